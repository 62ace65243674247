// Dutch (filed under af_AF, as the translation table does) texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Terug',
  Copy: 'Kopiëren',
  Delete: 'Verwijderen',
  Loading: 'Laden',
  Menu: 'Menu',
  Unread: 'Ongelezen',
  Search: 'Zoeken',
  Favourites: 'Favorieten',
  Recent: 'Recent',
  'Add to favourites': 'Toevoegen aan favorieten',
  'Remove from favourites': 'Verwijderen uit favorieten',
  '@n min ago': '@n min geleden',
  '@n h ago': '@n uur geleden',
  'No locations found': 'Geen locaties gevonden',
  'Waiting for network…': 'Wachten op netwerk…',
  'Could not connect in time. Try again or choose another location.':
    'Kan niet op tijd verbinden. Probeer het opnieuw of kies een andere locatie.',
  'The connection stopped working. Try again or choose another location.':
    'De verbinding werkt niet meer. Probeer het opnieuw of kies een andere locatie.',
  'Connection moved to @line.': 'Verbinding verplaatst naar @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'De VPN-engine is niet beschikbaar. Installeer de app opnieuw of probeer het later nog eens.',
  'The proxy port must be a whole number from 1 to 65535.':
    'De proxypoort moet een geheel getal van 1 tot en met 65535 zijn.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Deze update kan niet veilig worden gedownload. Werk Norvane bij via de app store of onze website.',
  'Checking the service…': 'De dienst wordt gecontroleerd…',
  'Getting the server settings…': 'Serverinstellingen ophalen…',
  'Getting the server key…': 'Serversleutel ophalen…',
  'Starting the tunnel…': 'De tunnel wordt gestart…',
  'Connection lost. Reconnecting…': 'Verbinding verbroken. Opnieuw verbinden…',
  'The server did not answer in time. Check your connection and try again.':
    'De server antwoordde niet op tijd. Controleer je verbinding en probeer het opnieuw.',
  'The server refused the connection. Try again later.':
    'De server weigerde de verbinding. Probeer het later opnieuw.',
  'The connection could not be started. Try again or choose another location.':
    'De verbinding kon niet worden gestart. Probeer het opnieuw of kies een andere locatie.',
  '@line is no longer offered. Using @other instead.':
    '@line wordt niet meer aangeboden. In plaats daarvan wordt @other gebruikt.',
  '@line is no longer offered. Using Auto Select.':
    '@line wordt niet meer aangeboden. Automatische selectie wordt gebruikt.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line wordt niet meer aangeboden; je verbinding blijft tot je de verbinding verbreekt',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPN-app',
  Refresh: 'Vernieuwen',
  'Login Successful': 'Ingelogd',
  'Username can not empty': 'Vul je e-mailadres in',
  'Password can not empty': 'Vul je wachtwoord in',
  'The two passwords do not match.': 'De twee wachtwoorden komen niet overeen.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n app gekozen',
  '@n Apps Selected#other': '@n apps gekozen',
  '@n Websites Selected#one': '@n website gekozen',
  '@n Websites Selected#other': '@n websites gekozen',
  '@n Rules Selected#one': '@n regel gekozen',
  '@n Rules Selected#other': '@n regels gekozen',
  '@n Devices#one': '@n apparaat',
  '@n Devices#other': '@n apparaten',
  'First @day days free · Then @desc#one': 'Eerste @day dag gratis · Daarna @desc',
  'First @day days free · Then @desc#other': 'Eerste @day dagen gratis · Daarna @desc',
  'Service reached through its main address': 'Dienst bereikt via het hoofdadres',
  'Service reached through an alternative address': 'Dienst bereikt via een alternatief adres',
  'Last answered @when': 'Laatste antwoord @when',
  'Connected with the saved settings: the server could not be reached.':
    'Verbonden met de opgeslagen instellingen: de server was niet bereikbaar.',
  'The server could not be reached and there are no saved settings for this location.':
    'De server is niet bereikbaar en er zijn geen opgeslagen instellingen voor deze locatie.',
  Latency: 'Vertraging',
  Fast: 'Snel',
  Slow: 'Traag',
  'Very slow or no answer': 'Zeer traag of geen antwoord',
  'Not measured yet': 'Nog niet gemeten',
  'You are signed out on this device. The server could not be told.':
    'Jy is op hierdie toestel afgemeld. Die bediener kon nie ingelig word nie.',
  'The account could not be deleted.': 'Die rekening kon nie uitgevee word nie.',
  'No purchase to restore.': 'Geen aankoop om te herstel nie.',
  'Your purchase was restored.': 'Jou aankoop is herstel.',
  'The prices could not be loaded.': 'Die pryse kon nie gelaai word nie.',
  'The locations could not be loaded.': 'Die liggings kon nie gelaai word nie.',
  'Try again': 'Probeer weer',
};
