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
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'Nessuna connessione a Internet. Controlla la connessione e riprova.',
  'The server refused this request.': 'Il server ha rifiutato questa richiesta.',
  'The server sent an answer the app cannot read.':
    "Il server ha inviato una risposta che l'app non riesce a leggere.",
  'Please enter a valid e-mail address.': 'Inserisci un indirizzo e-mail valido.',
  'Please enter the code from the e-mail.': 'Inserisci il codice ricevuto via e-mail.',
  'Your password has been changed. Sign in with the new one.':
    'La password è stata cambiata. Accedi con quella nuova.',
  'Show password': 'Mostra password',
  'Hide password': 'Nascondi password',
  'Repeat password': 'Ripeti password',
  'Signed out': 'Disconnesso',
  'Sign in': 'Accedi',
  'You were signed out of this account.': 'Sei stato disconnesso da questo account.',
  'This device was signed out from another device.':
    'Questo dispositivo è stato disconnesso da un altro dispositivo.',
  'This account is signed in on too many devices, so this device was signed out.':
    "Questo account ha effettuato l'accesso su troppi dispositivi, quindi questo dispositivo è stato disconnesso.",
  'Your sign-in has expired. Please sign in again.': "L'accesso è scaduto. Accedi di nuovo.",
  'This account has been deleted.': 'Questo account è stato eliminato.',
  'You are signed out.': 'Sei disconnesso.',
  'Your account has been deleted.': 'Il tuo account è stato eliminato.',
  'Are you sure you want to delete your account?': 'Vuoi davvero eliminare il tuo account?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    "L'operazione non si può annullare. Il tempo Premium e tutto ciò che è salvato per questo account andranno persi.",
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Un abbonamento acquistato nello store continua a essere addebitato finché non lo annulli nello store.',
  'The device could not be signed out.': 'Non è stato possibile disconnettere il dispositivo.',
  'The devices could not be loaded.': 'Non è stato possibile caricare i dispositivi.',
  'The messages could not be loaded.': 'Non è stato possibile caricare i messaggi.',
  'Please enter the invitation code.': 'Inserisci il codice di invito.',
  'Please enter a valid invitation code.': 'Inserisci un codice di invito valido.',
  'Device name': 'Nome del dispositivo',
  Place: 'Luogo',
  'Requested at': 'Richiesto il',
  Deny: 'Rifiuta',
  'The sign-in was denied.': "L'accesso è stato rifiutato.",
  'The purchase could not be started.': "Non è stato possibile avviare l'acquisto.",
  'This plan is not offered by the store right now. Try again later.':
    'Lo store al momento non offre questo piano. Riprova più tardi.',
  'The store could not start the purchase.': "Lo store non è riuscito ad avviare l'acquisto.",
  'The store could not complete the purchase.': "Lo store non è riuscito a completare l'acquisto.",
  'The store could not look for earlier purchases.':
    'Lo store non è riuscito a cercare gli acquisti precedenti.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'Lo store ha incassato il pagamento, ma Premium non è ancora attivo. Tocca Ripristina tra un minuto per riprovare.',
  'Thank you for your purchase.': 'Grazie per il tuo acquisto.',
  'Premium is active until @date.': 'Premium è attivo fino al @date.',
  'Premium is active.': 'Premium è attivo.',
  'You are signed out on this device. The server could not be told.':
    'Sei uscito su questo dispositivo. Non è stato possibile avvisare il server.',
  'The account could not be deleted.': "Non è stato possibile eliminare l'account.",
  'No purchase to restore.': 'Nessun acquisto da ripristinare.',
  'Your purchase was restored.': 'Il tuo acquisto è stato ripristinato.',
  'The prices could not be loaded.': 'Non è stato possibile caricare i prezzi.',
  'The locations could not be loaded.': 'Non è stato possibile caricare le località.',
  'Try again': 'Riprova',
};
