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
  '@line is no longer offered; your connection stays until you disconnect':
    '@line wird nicht mehr angeboten; Ihre Verbindung bleibt bestehen, bis Sie sie trennen',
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
  'You are signed out on this device. The server could not be told.':
    'Du bist auf diesem Gerät abgemeldet. Der Server konnte nicht benachrichtigt werden.',
  'The account could not be deleted.': 'Das Konto konnte nicht gelöscht werden.',
  'No purchase to restore.': 'Kein Kauf zum Wiederherstellen.',
  'Your purchase was restored.': 'Dein Kauf wurde wiederhergestellt.',
  'The prices could not be loaded.': 'Die Preise konnten nicht geladen werden.',
  'The locations could not be loaded.': 'Die Standorte konnten nicht geladen werden.',
  'Try again': 'Erneut versuchen',
};
