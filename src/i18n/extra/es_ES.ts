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
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'No hay conexión a Internet. Comprueba tu conexión e inténtalo de nuevo.',
  'The server refused this request.': 'El servidor rechazó esta solicitud.',
  'The server sent an answer the app cannot read.':
    'El servidor envió una respuesta que la aplicación no puede leer.',
  'Please enter a valid e-mail address.': 'Introduce una dirección de correo electrónico válida.',
  'Please enter the code from the e-mail.': 'Introduce el código del correo electrónico.',
  'Your password has been changed. Sign in with the new one.':
    'Tu contraseña se ha cambiado. Inicia sesión con la nueva.',
  'Show password': 'Mostrar contraseña',
  'Hide password': 'Ocultar contraseña',
  'Repeat password': 'Repetir contraseña',
  'Signed out': 'Sesión cerrada',
  'Sign in': 'Iniciar sesión',
  'You were signed out of this account.': 'Se ha cerrado la sesión de esta cuenta.',
  'This device was signed out from another device.':
    'Se cerró la sesión de este dispositivo desde otro dispositivo.',
  'This account is signed in on too many devices, so this device was signed out.':
    'Esta cuenta tiene la sesión iniciada en demasiados dispositivos, así que se cerró la sesión en este.',
  'Your sign-in has expired. Please sign in again.': 'Tu sesión ha caducado. Vuelve a iniciar sesión.',
  'This account has been deleted.': 'Esta cuenta se ha eliminado.',
  'You are signed out.': 'Has cerrado la sesión.',
  'Your account has been deleted.': 'Tu cuenta se ha eliminado.',
  'Are you sure you want to delete your account?': '¿Seguro que quieres eliminar tu cuenta?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'Esto no se puede deshacer. Se pierden tu tiempo Premium y todo lo guardado para esta cuenta.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Una suscripción comprada en la tienda de aplicaciones se sigue cobrando hasta que la canceles en la tienda.',
  'The device could not be signed out.': 'No se pudo cerrar la sesión del dispositivo.',
  'The devices could not be loaded.': 'No se pudieron cargar los dispositivos.',
  'The messages could not be loaded.': 'No se pudieron cargar los mensajes.',
  'Please enter the invitation code.': 'Introduce el código de invitación.',
  'Please enter a valid invitation code.': 'Introduce un código de invitación válido.',
  'Device name': 'Nombre del dispositivo',
  Place: 'Lugar',
  'Requested at': 'Solicitado el',
  Deny: 'Denegar',
  'The sign-in was denied.': 'Se denegó el inicio de sesión.',
  'The purchase could not be started.': 'No se pudo iniciar la compra.',
  'This plan is not offered by the store right now. Try again later.':
    'La tienda no ofrece este plan en este momento. Inténtalo más tarde.',
  'The store could not start the purchase.': 'La tienda no pudo iniciar la compra.',
  'The store could not complete the purchase.': 'La tienda no pudo completar la compra.',
  'The store could not look for earlier purchases.': 'La tienda no pudo buscar compras anteriores.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'La tienda cobró el pago, pero Premium aún no está activo. Toca Restaurar dentro de un minuto para intentarlo de nuevo.',
  'Thank you for your purchase.': 'Gracias por tu compra.',
  'Premium is active until @date.': 'Premium está activo hasta el @date.',
  'Premium is active.': 'Premium está activo.',
  'You are signed out on this device. The server could not be told.':
    'Has cerrado sesión en este dispositivo. No se pudo avisar al servidor.',
  'The account could not be deleted.': 'No se pudo eliminar la cuenta.',
  'No purchase to restore.': 'No hay ninguna compra que restaurar.',
  'Your purchase was restored.': 'Tu compra se ha restaurado.',
  'The prices could not be loaded.': 'No se pudieron cargar los precios.',
  'The locations could not be loaded.': 'No se pudieron cargar las ubicaciones.',
  'Try again': 'Reintentar',
};
