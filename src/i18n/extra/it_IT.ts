// Italian texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Indietro',
  Copy: 'Copia',
  Delete: 'Elimina',
  Loading: 'Caricamento',
  Menu: 'Menu',
  Unread: 'Non letto',
  Search: 'Cerca',
  Favourites: 'Preferiti',
  Recent: 'Recenti',
  'Add to favourites': 'Aggiungi ai preferiti',
  'Remove from favourites': 'Rimuovi dai preferiti',
  '@n min ago': '@n min fa',
  '@n h ago': '@n h fa',
  'No locations found': 'Nessuna località trovata',
  'Waiting for network…': 'In attesa della rete…',
  'Could not connect in time. Try again or choose another location.':
    "Impossibile connettersi in tempo. Riprova o scegli un'altra località.",
  'The connection stopped working. Try again or choose another location.':
    "La connessione ha smesso di funzionare. Riprova o scegli un'altra località.",
  'Connection moved to @line.': 'Connessione spostata su @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    "Il motore VPN non è disponibile. Reinstalla l'app o riprova più tardi.",
  'The proxy port must be a whole number from 1 to 65535.':
    'La porta del proxy deve essere un numero intero da 1 a 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    "Questo aggiornamento non può essere scaricato in modo sicuro. Aggiorna Norvane dall'app store o dal nostro sito web.",
  'Checking the service…': 'Verifica del servizio…',
  'Getting the server settings…': 'Recupero delle impostazioni del server…',
  'Getting the server key…': 'Recupero della chiave del server…',
  'Starting the tunnel…': 'Avvio del tunnel…',
  'Connection lost. Reconnecting…': 'Connessione persa. Riconnessione…',
  'The server did not answer in time. Check your connection and try again.':
    'Il server non ha risposto in tempo. Controlla la connessione e riprova.',
  'The server refused the connection. Try again later.':
    'Il server ha rifiutato la connessione. Riprova più tardi.',
  'The connection could not be started. Try again or choose another location.':
    'Impossibile avviare la connessione. Riprova o scegli un’altra posizione.',
  '@line is no longer offered. Using @other instead.':
    '@line non è più disponibile. Viene usato @other al suo posto.',
  '@line is no longer offered. Using Auto Select.':
    '@line non è più disponibile. Viene usata la selezione automatica.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line non è più offerta; la connessione resta attiva finché non ti disconnetti',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'App VPN',
  Refresh: 'Aggiorna',
  'Login Successful': 'Accesso eseguito',
  'Username can not empty': 'Inserisci la tua email',
  'Password can not empty': 'Inserisci la password',
  'The two passwords do not match.': 'Le due password non coincidono.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n app selezionata',
  '@n Apps Selected#other': '@n app selezionate',
  '@n Websites Selected#one': '@n sito selezionato',
  '@n Websites Selected#other': '@n siti selezionati',
  '@n Rules Selected#one': '@n regola selezionata',
  '@n Rules Selected#other': '@n regole selezionate',
  '@n Devices#one': '@n dispositivo',
  '@n Devices#other': '@n dispositivi',
  'First @day days free · Then @desc#one': '@day giorno gratis · Poi @desc',
  'First @day days free · Then @desc#other': '@day giorni gratis · Poi @desc',
  'Service reached through its main address': 'Servizio raggiunto tramite il suo indirizzo principale',
  'Service reached through an alternative address': 'Servizio raggiunto tramite un indirizzo alternativo',
  'Last answered @when': 'Ultima risposta @when',
  'Connected with the saved settings: the server could not be reached.':
    'Connesso con le impostazioni salvate: il server non era raggiungibile.',
  'The server could not be reached and there are no saved settings for this location.':
    'Il server non è raggiungibile e non ci sono impostazioni salvate per questa località.',
  Latency: 'Latenza',
  Fast: 'Veloce',
  Slow: 'Lento',
  'Very slow or no answer': 'Molto lento o nessuna risposta',
  'Not measured yet': 'Non ancora misurato',
  'You are signed out on this device. The server could not be told.':
    'Sei uscito su questo dispositivo. Non è stato possibile avvisare il server.',
  'The account could not be deleted.': "Non è stato possibile eliminare l'account.",
  'No purchase to restore.': 'Nessun acquisto da ripristinare.',
  'Your purchase was restored.': 'Il tuo acquisto è stato ripristinato.',
  'The prices could not be loaded.': 'Non è stato possibile caricare i prezzi.',
  'The locations could not be loaded.': 'Non è stato possibile caricare le località.',
  'Try again': 'Riprova',
};
