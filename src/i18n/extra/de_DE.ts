// German texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Zurück',
  Copy: 'Kopieren',
  Delete: 'Löschen',
  Loading: 'Wird geladen',
  Menu: 'Menü',
  Unread: 'Ungelesen',
  Search: 'Suchen',
  Favourites: 'Favoriten',
  Recent: 'Zuletzt verwendet',
  'Add to favourites': 'Zu Favoriten hinzufügen',
  'Remove from favourites': 'Aus Favoriten entfernen',
  '@n min ago': 'vor @n Min.',
  '@n h ago': 'vor @n Std.',
  'No locations found': 'Keine Standorte gefunden',
  'Waiting for network…': 'Warten auf Netzwerk…',
  'Could not connect in time. Try again or choose another location.':
    'Die Verbindung konnte nicht rechtzeitig hergestellt werden. Versuchen Sie es erneut oder wählen Sie einen anderen Standort.',
  'The connection stopped working. Try again or choose another location.':
    'Die Verbindung funktioniert nicht mehr. Versuchen Sie es erneut oder wählen Sie einen anderen Standort.',
  'Connection moved to @line.': 'Verbindung auf @line umgestellt.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'Die VPN-Engine ist nicht verfügbar. Installieren Sie die App neu oder versuchen Sie es später erneut.',
  'The proxy port must be a whole number from 1 to 65535.':
    'Der Proxy-Port muss eine ganze Zahl von 1 bis 65535 sein.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Dieses Update kann nicht sicher heruntergeladen werden. Bitte aktualisieren Sie Norvane über den App-Store oder unsere Website.',
  'Checking the service…': 'Dienst wird geprüft…',
  'Getting the server settings…': 'Servereinstellungen werden abgerufen…',
  'Getting the server key…': 'Serverschlüssel wird abgerufen…',
  'Starting the tunnel…': 'Tunnel wird gestartet…',
  'Connection lost. Reconnecting…': 'Verbindung verloren. Neu verbinden…',
  'The server did not answer in time. Check your connection and try again.':
    'Der Server hat nicht rechtzeitig geantwortet. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  'The server refused the connection. Try again later.':
    'Der Server hat die Verbindung abgelehnt. Versuchen Sie es später erneut.',
  'The connection could not be started. Try again or choose another location.':
    'Die Verbindung konnte nicht gestartet werden. Versuchen Sie es erneut oder wählen Sie einen anderen Standort.',
  '@line is no longer offered. Using @other instead.':
    '@line wird nicht mehr angeboten. Stattdessen wird @other verwendet.',
  '@line is no longer offered. Using Auto Select.':
    '@line wird nicht mehr angeboten. Die automatische Auswahl wird verwendet.',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPN-App',
  Refresh: 'Aktualisieren',
  'Login Successful': 'Anmeldung erfolgreich',
  'Username can not empty': 'Bitte E-Mail-Adresse eingeben',
  'Password can not empty': 'Bitte Passwort eingeben',
  'The two passwords do not match.': 'Die beiden Passwörter stimmen nicht überein.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n App ausgewählt',
  '@n Apps Selected#other': '@n Apps ausgewählt',
  '@n Websites Selected#one': '@n Website ausgewählt',
  '@n Websites Selected#other': '@n Websites ausgewählt',
  '@n Rules Selected#one': '@n Regel ausgewählt',
  '@n Rules Selected#other': '@n Regeln ausgewählt',
  '@n Devices#one': '@n Gerät',
  '@n Devices#other': '@n Geräte',
  'First @day days free · Then @desc#one': '@day Tag gratis · Danach @desc',
  'First @day days free · Then @desc#other': '@day Tage gratis · Danach @desc',
  'Service reached through its main address': 'Dienst über seine Hauptadresse erreicht',
  'Service reached through an alternative address': 'Dienst über eine alternative Adresse erreicht',
  'Last answered @when': 'Letzte Antwort @when',
  'Connected with the saved settings: the server could not be reached.':
    'Mit den gespeicherten Einstellungen verbunden: Der Server war nicht erreichbar.',
  'The server could not be reached and there are no saved settings for this location.':
    'Der Server ist nicht erreichbar, und für diesen Standort sind keine Einstellungen gespeichert.',
  Latency: 'Latenz',
  Fast: 'Schnell',
  Slow: 'Langsam',
  'Very slow or no answer': 'Sehr langsam oder keine Antwort',
  'Not measured yet': 'Noch nicht gemessen',
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'Keine Internetverbindung. Prüfe deine Verbindung und versuche es erneut.',
  'The server refused this request.': 'Der Server hat diese Anfrage abgelehnt.',
  'The server sent an answer the app cannot read.':
    'Der Server hat eine Antwort gesendet, die die App nicht lesen kann.',
  'Please enter a valid e-mail address.': 'Gib eine gültige E-Mail-Adresse ein.',
  'Please enter the code from the e-mail.': 'Gib den Code aus der E-Mail ein.',
  'Your password has been changed. Sign in with the new one.':
    'Dein Passwort wurde geändert. Melde dich mit dem neuen an.',
  'Show password': 'Passwort anzeigen',
  'Hide password': 'Passwort ausblenden',
  'Repeat password': 'Passwort wiederholen',
  'Signed out': 'Abgemeldet',
  'Sign in': 'Anmelden',
  'You were signed out of this account.': 'Du wurdest von diesem Konto abgemeldet.',
  'This device was signed out from another device.': 'Dieses Gerät wurde von einem anderen Gerät abgemeldet.',
  'This account is signed in on too many devices, so this device was signed out.':
    'Dieses Konto ist auf zu vielen Geräten angemeldet, daher wurde dieses Gerät abgemeldet.',
  'Your sign-in has expired. Please sign in again.':
    'Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.',
  'This account has been deleted.': 'Dieses Konto wurde gelöscht.',
  'You are signed out.': 'Du bist abgemeldet.',
  'Your account has been deleted.': 'Dein Konto wurde gelöscht.',
  'Are you sure you want to delete your account?': 'Möchtest du dein Konto wirklich löschen?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'Das kann nicht rückgängig gemacht werden. Deine Premium-Zeit und alles, was für dieses Konto gespeichert ist, gehen verloren.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Ein im App Store gekauftes Abo wird weiter abgerechnet, bis du es im Store kündigst.',
  'The device could not be signed out.': 'Das Gerät konnte nicht abgemeldet werden.',
  'The devices could not be loaded.': 'Die Geräte konnten nicht geladen werden.',
  'The messages could not be loaded.': 'Die Nachrichten konnten nicht geladen werden.',
  'Please enter the invitation code.': 'Gib den Einladungscode ein.',
  'Please enter a valid invitation code.': 'Gib einen gültigen Einladungscode ein.',
  'Device name': 'Gerätename',
  Place: 'Ort',
  'Requested at': 'Angefragt am',
  Deny: 'Ablehnen',
  'The sign-in was denied.': 'Die Anmeldung wurde abgelehnt.',
  'The purchase could not be started.': 'Der Kauf konnte nicht gestartet werden.',
  'This plan is not offered by the store right now. Try again later.':
    'Der Store bietet diesen Tarif gerade nicht an. Versuche es später erneut.',
  'The store could not start the purchase.': 'Der Store konnte den Kauf nicht starten.',
  'The store could not complete the purchase.': 'Der Store konnte den Kauf nicht abschließen.',
  'The store could not look for earlier purchases.': 'Der Store konnte nicht nach früheren Käufen suchen.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'Der Store hat die Zahlung angenommen, aber Premium ist noch nicht aktiv. Tippe in einer Minute auf Wiederherstellen, um es erneut zu versuchen.',
  'Thank you for your purchase.': 'Danke für deinen Kauf.',
  'Premium is active until @date.': 'Premium ist aktiv bis @date.',
  'Premium is active.': 'Premium ist aktiv.',
  'You are signed out on this device. The server could not be told.':
    'Du bist auf diesem Gerät abgemeldet. Der Server konnte nicht benachrichtigt werden.',
  'The account could not be deleted.': 'Das Konto konnte nicht gelöscht werden.',
  'No purchase to restore.': 'Kein Kauf zum Wiederherstellen.',
  'Your purchase was restored.': 'Dein Kauf wurde wiederhergestellt.',
  'The prices could not be loaded.': 'Die Preise konnten nicht geladen werden.',
  'The locations could not be loaded.': 'Die Standorte konnten nicht geladen werden.',
  'Try again': 'Erneut versuchen',
};
