// Greek texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Πίσω',
  Copy: 'Αντιγραφή',
  Delete: 'Διαγραφή',
  Loading: 'Φόρτωση',
  Menu: 'Μενού',
  Unread: 'Μη αναγνωσμένο',
  Search: 'Αναζήτηση',
  Favourites: 'Αγαπημένα',
  Recent: 'Πρόσφατα',
  'Add to favourites': 'Προσθήκη στα αγαπημένα',
  'Remove from favourites': 'Αφαίρεση από τα αγαπημένα',
  '@n min ago': 'πριν από @n λ.',
  '@n h ago': 'πριν από @n ώ.',
  'No locations found': 'Δεν βρέθηκαν τοποθεσίες',
  'Waiting for network…': 'Αναμονή για δίκτυο…',
  'Could not connect in time. Try again or choose another location.':
    'Δεν ήταν δυνατή η σύνδεση εγκαίρως. Δοκιμάστε ξανά ή επιλέξτε άλλη τοποθεσία.',
  'The connection stopped working. Try again or choose another location.':
    'Η σύνδεση σταμάτησε να λειτουργεί. Δοκιμάστε ξανά ή επιλέξτε άλλη τοποθεσία.',
  'Connection moved to @line.': 'Η σύνδεση μεταφέρθηκε στο @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'Η μηχανή VPN δεν είναι διαθέσιμη. Εγκαταστήστε ξανά την εφαρμογή ή δοκιμάστε αργότερα.',
  'The proxy port must be a whole number from 1 to 65535.':
    'Η θύρα του διακομιστή μεσολάβησης πρέπει να είναι ακέραιος αριθμός από 1 έως 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Αυτή η ενημέρωση δεν μπορεί να ληφθεί με ασφάλεια. Ενημερώστε το Norvane από το κατάστημα εφαρμογών ή από τον ιστότοπό μας.',
  'Checking the service…': 'Έλεγχος της υπηρεσίας…',
  'Getting the server settings…': 'Λήψη ρυθμίσεων διακομιστή…',
  'Getting the server key…': 'Λήψη κλειδιού διακομιστή…',
  'Starting the tunnel…': 'Εκκίνηση της σήραγγας…',
  'Connection lost. Reconnecting…': 'Η σύνδεση χάθηκε. Επανασύνδεση…',
  'The server did not answer in time. Check your connection and try again.':
    'Ο διακομιστής δεν απάντησε εγκαίρως. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',
  'The server refused the connection. Try again later.':
    'Ο διακομιστής αρνήθηκε τη σύνδεση. Δοκιμάστε αργότερα.',
  'The connection could not be started. Try again or choose another location.':
    'Δεν ήταν δυνατή η έναρξη της σύνδεσης. Δοκιμάστε ξανά ή επιλέξτε άλλη τοποθεσία.',
  '@line is no longer offered. Using @other instead.':
    'Το @line δεν προσφέρεται πλέον. Χρησιμοποιείται το @other.',
  '@line is no longer offered. Using Auto Select.':
    'Το @line δεν προσφέρεται πλέον. Χρησιμοποιείται η αυτόματη επιλογή.',
  '@line is no longer offered; your connection stays until you disconnect':
    'Το @line δεν προσφέρεται πλέον· η σύνδεσή σας παραμένει μέχρι να αποσυνδεθείτε',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'Εφαρμογή VPN',
  Refresh: 'Ανανέωση',
  'Login Successful': 'Επιτυχής σύνδεση',
  'Username can not empty': 'Εισαγάγετε το email σας',
  'Password can not empty': 'Εισαγάγετε τον κωδικό πρόσβασης',
  'The two passwords do not match.': 'Οι δύο κωδικοί πρόσβασης δεν ταιριάζουν.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n επιλεγμένη εφαρμογή',
  '@n Apps Selected#other': '@n επιλεγμένες εφαρμογές',
  '@n Websites Selected#one': '@n επιλεγμένος ιστότοπος',
  '@n Websites Selected#other': '@n επιλεγμένοι ιστότοποι',
  '@n Rules Selected#one': '@n επιλεγμένος κανόνας',
  '@n Rules Selected#other': '@n επιλεγμένοι κανόνες',
  '@n Devices#one': '@n συσκευή',
  '@n Devices#other': '@n συσκευές',
  'First @day days free · Then @desc#one': 'Πρώτη @day ημέρα δωρεάν · Μετά @desc',
  'First @day days free · Then @desc#other': 'Πρώτες @day ημέρες δωρεάν · Μετά @desc',
  'Service reached through its main address': 'Η υπηρεσία απαντά από την κύρια διεύθυνσή της',
  'Service reached through an alternative address': 'Η υπηρεσία απαντά από εναλλακτική διεύθυνση',
  'Last answered @when': 'Τελευταία απάντηση @when',
  'Connected with the saved settings: the server could not be reached.':
    'Συνδέθηκε με τις αποθηκευμένες ρυθμίσεις: ο διακομιστής δεν ήταν προσβάσιμος.',
  'The server could not be reached and there are no saved settings for this location.':
    'Ο διακομιστής δεν είναι προσβάσιμος και δεν υπάρχουν αποθηκευμένες ρυθμίσεις για αυτήν την τοποθεσία.',
  Latency: 'Καθυστέρηση',
  Fast: 'Γρήγορο',
  Slow: 'Αργό',
  'Very slow or no answer': 'Πολύ αργό ή χωρίς απόκριση',
  'Not measured yet': 'Δεν έχει μετρηθεί ακόμη',
  'You are signed out on this device. The server could not be told.':
    'Αποσυνδεθήκατε σε αυτή τη συσκευή. Δεν ήταν δυνατή η ενημέρωση του διακομιστή.',
  'The account could not be deleted.': 'Δεν ήταν δυνατή η διαγραφή του λογαριασμού.',
  'No purchase to restore.': 'Δεν υπάρχει αγορά για επαναφορά.',
  'Your purchase was restored.': 'Η αγορά σας επαναφέρθηκε.',
  'The prices could not be loaded.': 'Δεν ήταν δυνατή η φόρτωση των τιμών.',
  'The locations could not be loaded.': 'Δεν ήταν δυνατή η φόρτωση των τοποθεσιών.',
  'Try again': 'Δοκιμάστε ξανά',
};
