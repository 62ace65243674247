// Spanish texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Atrás',
  Copy: 'Copiar',
  Delete: 'Eliminar',
  Loading: 'Cargando',
  Menu: 'Menú',
  Unread: 'No leído',
  Search: 'Buscar',
  Favourites: 'Favoritos',
  Recent: 'Recientes',
  'Add to favourites': 'Añadir a favoritos',
  'Remove from favourites': 'Quitar de favoritos',
  '@n min ago': 'hace @n min',
  '@n h ago': 'hace @n h',
  'No locations found': 'No se encontraron ubicaciones',
  'Waiting for network…': 'Esperando la red…',
  'Could not connect in time. Try again or choose another location.':
    'No se pudo conectar a tiempo. Inténtalo de nuevo o elige otra ubicación.',
  'The connection stopped working. Try again or choose another location.':
    'La conexión ha dejado de funcionar. Inténtalo de nuevo o elige otra ubicación.',
  'Connection moved to @line.': 'Conexión cambiada a @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'El motor VPN no está disponible. Reinstala la app o inténtalo más tarde.',
  'The proxy port must be a whole number from 1 to 65535.':
    'El puerto del proxy debe ser un número entero entre 1 y 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Esta actualización no se puede descargar de forma segura. Actualiza Norvane desde la tienda de apps o desde nuestro sitio web.',
  'Checking the service…': 'Comprobando el servicio…',
  'Getting the server settings…': 'Obteniendo la configuración del servidor…',
  'Getting the server key…': 'Obteniendo la clave del servidor…',
  'Starting the tunnel…': 'Iniciando el túnel…',
  'Connection lost. Reconnecting…': 'Conexión perdida. Reconectando…',
  'The server did not answer in time. Check your connection and try again.':
    'El servidor no respondió a tiempo. Comprueba tu conexión e inténtalo de nuevo.',
  'The server refused the connection. Try again later.':
    'El servidor rechazó la conexión. Inténtalo más tarde.',
  'The connection could not be started. Try again or choose another location.':
    'No se pudo iniciar la conexión. Inténtalo de nuevo o elige otra ubicación.',
  '@line is no longer offered. Using @other instead.':
    '@line ya no está disponible. Se usa @other en su lugar.',
  '@line is no longer offered. Using Auto Select.':
    '@line ya no está disponible. Se usa la selección automática.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line ya no se ofrece; tu conexión se mantiene hasta que te desconectes',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'App VPN',
  Refresh: 'Actualizar',
  'Login Successful': 'Sesión iniciada',
  'Username can not empty': 'Introduce tu correo electrónico',
  'Password can not empty': 'Introduce tu contraseña',
  'The two passwords do not match.': 'Las dos contraseñas no coinciden.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n app seleccionada',
  '@n Apps Selected#other': '@n apps seleccionadas',
  '@n Websites Selected#one': '@n sitio web seleccionado',
  '@n Websites Selected#other': '@n sitios web seleccionados',
  '@n Rules Selected#one': '@n regla seleccionada',
  '@n Rules Selected#other': '@n reglas seleccionadas',
  '@n Devices#one': '@n dispositivo',
  '@n Devices#other': '@n dispositivos',
  'First @day days free · Then @desc#one': '@day día gratis · Después, @desc',
  'First @day days free · Then @desc#other': 'Los primeros @day días gratis · Después, @desc',
  'Service reached through its main address': 'Servicio disponible a través de su dirección principal',
  'Service reached through an alternative address':
    'Servicio disponible a través de una dirección alternativa',
  'Last answered @when': 'Última respuesta @when',
  'Connected with the saved settings: the server could not be reached.':
    'Conectado con la configuración guardada: no se pudo contactar con el servidor.',
  'The server could not be reached and there are no saved settings for this location.':
    'No se pudo contactar con el servidor y no hay configuración guardada para esta ubicación.',
  Latency: 'Latencia',
  Fast: 'Rápido',
  Slow: 'Lento',
  'Very slow or no answer': 'Muy lento o sin respuesta',
  'Not measured yet': 'Aún sin medir',
  'You are signed out on this device. The server could not be told.':
    'Has cerrado sesión en este dispositivo. No se pudo avisar al servidor.',
  'The account could not be deleted.': 'No se pudo eliminar la cuenta.',
  'No purchase to restore.': 'No hay ninguna compra que restaurar.',
  'Your purchase was restored.': 'Tu compra se ha restaurado.',
  'The prices could not be loaded.': 'No se pudieron cargar los precios.',
  'The locations could not be loaded.': 'No se pudieron cargar las ubicaciones.',
  'Try again': 'Reintentar',
};
