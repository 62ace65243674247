// French texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Retour',
  Copy: 'Copier',
  Delete: 'Supprimer',
  Loading: 'Chargement',
  Menu: 'Menu',
  Unread: 'Non lu',
  Search: 'Rechercher',
  Favourites: 'Favoris',
  Recent: 'Récents',
  'Add to favourites': 'Ajouter aux favoris',
  'Remove from favourites': 'Retirer des favoris',
  '@n min ago': 'il y a @n min',
  '@n h ago': 'il y a @n h',
  'No locations found': 'Aucun emplacement trouvé',
  'Waiting for network…': 'En attente du réseau…',
  'Could not connect in time. Try again or choose another location.':
    'Connexion impossible dans le délai imparti. Réessayez ou choisissez un autre emplacement.',
  'The connection stopped working. Try again or choose another location.':
    'La connexion a cessé de fonctionner. Réessayez ou choisissez un autre emplacement.',
  'Connection moved to @line.': 'Connexion basculée sur @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    "Le moteur VPN n'est pas disponible. Réinstallez l'app ou réessayez plus tard.",
  'The proxy port must be a whole number from 1 to 65535.':
    'Le port du proxy doit être un nombre entier compris entre 1 et 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    "Cette mise à jour ne peut pas être téléchargée en toute sécurité. Mettez à jour Norvane depuis la boutique d'applications ou notre site web.",
  'Checking the service…': 'Vérification du service…',
  'Getting the server settings…': 'Récupération des réglages du serveur…',
  'Getting the server key…': 'Récupération de la clé du serveur…',
  'Starting the tunnel…': 'Démarrage du tunnel…',
  'Connection lost. Reconnecting…': 'Connexion perdue. Reconnexion…',
  'The server did not answer in time. Check your connection and try again.':
    'Le serveur n’a pas répondu à temps. Vérifiez votre connexion et réessayez.',
  'The server refused the connection. Try again later.':
    'Le serveur a refusé la connexion. Réessayez plus tard.',
  'The connection could not be started. Try again or choose another location.':
    'La connexion n’a pas pu démarrer. Réessayez ou choisissez un autre emplacement.',
  '@line is no longer offered. Using @other instead.':
    '@line n’est plus proposé. @other est utilisé à la place.',
  '@line is no longer offered. Using Auto Select.':
    '@line n’est plus proposé. La sélection automatique est utilisée.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line n’est plus proposé ; votre connexion reste active jusqu’à ce que vous vous déconnectiez',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'Application VPN',
  Refresh: 'Actualiser',
  'Login Successful': 'Connexion réussie',
  'Username can not empty': 'Saisissez votre adresse e-mail',
  'Password can not empty': 'Saisissez votre mot de passe',
  'The two passwords do not match.': 'Les deux mots de passe ne correspondent pas.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n application sélectionnée',
  '@n Apps Selected#other': '@n applications sélectionnées',
  '@n Websites Selected#one': '@n site sélectionné',
  '@n Websites Selected#other': '@n sites sélectionnés',
  '@n Rules Selected#one': '@n règle sélectionnée',
  '@n Rules Selected#other': '@n règles sélectionnées',
  '@n Devices#one': '@n appareil',
  '@n Devices#other': '@n appareils',
  'First @day days free · Then @desc#one': '@day jour gratuit · Puis @desc',
  'First @day days free · Then @desc#other': '@day jours gratuits · Puis @desc',
  'Service reached through its main address': 'Service joint par son adresse principale',
  'Service reached through an alternative address': 'Service joint par une adresse alternative',
  'Last answered @when': 'Dernière réponse @when',
  'Connected with the saved settings: the server could not be reached.':
    'Connecté avec les paramètres enregistrés : le serveur était injoignable.',
  'The server could not be reached and there are no saved settings for this location.':
    'Le serveur est injoignable et aucun paramètre n’est enregistré pour ce lieu.',
  Latency: 'Latence',
  Fast: 'Rapide',
  Slow: 'Lent',
  'Very slow or no answer': 'Très lent ou sans réponse',
  'Not measured yet': 'Pas encore mesuré',
  'You are signed out on this device. The server could not be told.':
    "Vous êtes déconnecté sur cet appareil. Le serveur n'a pas pu être prévenu.",
  'The account could not be deleted.': "Le compte n'a pas pu être supprimé.",
  'No purchase to restore.': 'Aucun achat à restaurer.',
  'Your purchase was restored.': 'Votre achat a été restauré.',
  'The prices could not be loaded.': "Les prix n'ont pas pu être chargés.",
  'The locations could not be loaded.': "Les emplacements n'ont pas pu être chargés.",
  'Try again': 'Réessayer',
};
