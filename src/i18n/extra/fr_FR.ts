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
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'Pas de connexion Internet. Vérifiez votre connexion et réessayez.',
  'The server refused this request.': 'Le serveur a refusé cette demande.',
  'The server sent an answer the app cannot read.':
    'Le serveur a envoyé une réponse que l’application ne peut pas lire.',
  'Please enter a valid e-mail address.': 'Saisissez une adresse e-mail valide.',
  'Please enter the code from the e-mail.': 'Saisissez le code reçu par e-mail.',
  'Your password has been changed. Sign in with the new one.':
    'Votre mot de passe a été modifié. Connectez-vous avec le nouveau.',
  'Show password': 'Afficher le mot de passe',
  'Hide password': 'Masquer le mot de passe',
  'Repeat password': 'Répéter le mot de passe',
  'Signed out': 'Déconnecté',
  'Sign in': 'Se connecter',
  'You were signed out of this account.': 'Vous avez été déconnecté de ce compte.',
  'This device was signed out from another device.':
    'Cet appareil a été déconnecté depuis un autre appareil.',
  'This account is signed in on too many devices, so this device was signed out.':
    'Ce compte est connecté sur trop d’appareils, cet appareil a donc été déconnecté.',
  'Your sign-in has expired. Please sign in again.': 'Votre session a expiré. Veuillez vous reconnecter.',
  'This account has been deleted.': 'Ce compte a été supprimé.',
  'You are signed out.': 'Vous êtes déconnecté.',
  'Your account has been deleted.': 'Votre compte a été supprimé.',
  'Are you sure you want to delete your account?': 'Voulez-vous vraiment supprimer votre compte ?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'Cette action est irréversible. Votre temps Premium et tout ce qui est conservé pour ce compte seront perdus.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Un abonnement acheté dans la boutique d’applications reste facturé jusqu’à ce que vous l’annuliez dans la boutique.',
  'The device could not be signed out.': 'L’appareil n’a pas pu être déconnecté.',
  'The devices could not be loaded.': 'Les appareils n’ont pas pu être chargés.',
  'The messages could not be loaded.': 'Les messages n’ont pas pu être chargés.',
  'Please enter the invitation code.': 'Saisissez le code d’invitation.',
  'Please enter a valid invitation code.': 'Saisissez un code d’invitation valide.',
  'Device name': 'Nom de l’appareil',
  Place: 'Lieu',
  'Requested at': 'Demandé le',
  Deny: 'Refuser',
  'The sign-in was denied.': 'La connexion a été refusée.',
  'The purchase could not be started.': 'L’achat n’a pas pu être lancé.',
  'This plan is not offered by the store right now. Try again later.':
    'La boutique ne propose pas cette offre pour le moment. Réessayez plus tard.',
  'The store could not start the purchase.': 'La boutique n’a pas pu lancer l’achat.',
  'The store could not complete the purchase.': 'La boutique n’a pas pu finaliser l’achat.',
  'The store could not look for earlier purchases.':
    'La boutique n’a pas pu rechercher les achats précédents.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'La boutique a encaissé le paiement, mais Premium n’est pas encore actif. Touchez Restaurer dans une minute pour réessayer.',
  'Thank you for your purchase.': 'Merci pour votre achat.',
  'Premium is active until @date.': 'Premium est actif jusqu’au @date.',
  'Premium is active.': 'Premium est actif.',
  'You are signed out on this device. The server could not be told.':
    "Vous êtes déconnecté sur cet appareil. Le serveur n'a pas pu être prévenu.",
  'The account could not be deleted.': "Le compte n'a pas pu être supprimé.",
  'No purchase to restore.': 'Aucun achat à restaurer.',
  'Your purchase was restored.': 'Votre achat a été restauré.',
  'The prices could not be loaded.': "Les prix n'ont pas pu être chargés.",
  'The locations could not be loaded.': "Les emplacements n'ont pas pu être chargés.",
  'Try again': 'Réessayer',
};
