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
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'Δεν υπάρχει σύνδεση στο διαδίκτυο. Ελέγξτε τη σύνδεσή σας και δοκιμάστε ξανά.',
  'The server refused this request.': 'Ο διακομιστής απέρριψε αυτό το αίτημα.',
  'The server sent an answer the app cannot read.':
    'Ο διακομιστής έστειλε μια απάντηση που η εφαρμογή δεν μπορεί να διαβάσει.',
  'Please enter a valid e-mail address.': 'Εισαγάγετε μια έγκυρη διεύθυνση email.',
  'Please enter the code from the e-mail.': 'Εισαγάγετε τον κωδικό από το email.',
  'Your password has been changed. Sign in with the new one.':
    'Ο κωδικός πρόσβασής σας άλλαξε. Συνδεθείτε με τον νέο.',
  'Show password': 'Εμφάνιση κωδικού πρόσβασης',
  'Hide password': 'Απόκρυψη κωδικού πρόσβασης',
  'Repeat password': 'Επανάληψη κωδικού πρόσβασης',
  'Signed out': 'Αποσυνδεθήκατε',
  'Sign in': 'Σύνδεση',
  'You were signed out of this account.': 'Αποσυνδεθήκατε από αυτόν τον λογαριασμό.',
  'This device was signed out from another device.': 'Αυτή η συσκευή αποσυνδέθηκε από άλλη συσκευή.',
  'This account is signed in on too many devices, so this device was signed out.':
    'Αυτός ο λογαριασμός είναι συνδεδεμένος σε πάρα πολλές συσκευές, γι’ αυτό αυτή η συσκευή αποσυνδέθηκε.',
  'Your sign-in has expired. Please sign in again.': 'Η σύνδεσή σας έληξε. Συνδεθείτε ξανά.',
  'This account has been deleted.': 'Αυτός ο λογαριασμός έχει διαγραφεί.',
  'You are signed out.': 'Αποσυνδεθήκατε.',
  'Your account has been deleted.': 'Ο λογαριασμός σας διαγράφηκε.',
  'Are you sure you want to delete your account?':
    'Είστε βέβαιοι ότι θέλετε να διαγράψετε τον λογαριασμό σας;',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'Αυτό δεν αναιρείται. Ο χρόνος Premium σας και ό,τι φυλάσσεται για αυτόν τον λογαριασμό θα χαθούν.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Μια συνδρομή που αγοράσατε στο κατάστημα εφαρμογών συνεχίζει να χρεώνεται μέχρι να την ακυρώσετε στο κατάστημα.',
  'The device could not be signed out.': 'Η συσκευή δεν ήταν δυνατό να αποσυνδεθεί.',
  'The devices could not be loaded.': 'Δεν ήταν δυνατή η φόρτωση των συσκευών.',
  'The messages could not be loaded.': 'Δεν ήταν δυνατή η φόρτωση των μηνυμάτων.',
  'Please enter the invitation code.': 'Εισαγάγετε τον κωδικό πρόσκλησης.',
  'Please enter a valid invitation code.': 'Εισαγάγετε έναν έγκυρο κωδικό πρόσκλησης.',
  'Device name': 'Όνομα συσκευής',
  Place: 'Τοποθεσία',
  'Requested at': 'Ώρα αιτήματος',
  Deny: 'Απόρριψη',
  'The sign-in was denied.': 'Η σύνδεση απορρίφθηκε.',
  'The purchase could not be started.': 'Δεν ήταν δυνατή η έναρξη της αγοράς.',
  'This plan is not offered by the store right now. Try again later.':
    'Το κατάστημα δεν προσφέρει αυτό το πρόγραμμα αυτή τη στιγμή. Δοκιμάστε ξανά αργότερα.',
  'The store could not start the purchase.': 'Το κατάστημα δεν μπόρεσε να ξεκινήσει την αγορά.',
  'The store could not complete the purchase.': 'Το κατάστημα δεν μπόρεσε να ολοκληρώσει την αγορά.',
  'The store could not look for earlier purchases.':
    'Το κατάστημα δεν μπόρεσε να αναζητήσει προηγούμενες αγορές.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'Το κατάστημα εισέπραξε την πληρωμή, αλλά το Premium δεν είναι ακόμη ενεργό. Πατήστε Επαναφορά σε ένα λεπτό για να δοκιμάσετε ξανά.',
  'Thank you for your purchase.': 'Σας ευχαριστούμε για την αγορά σας.',
  'Premium is active until @date.': 'Το Premium είναι ενεργό έως τις @date.',
  'Premium is active.': 'Το Premium είναι ενεργό.',
  'You are signed out on this device. The server could not be told.':
    'Αποσυνδεθήκατε σε αυτή τη συσκευή. Δεν ήταν δυνατή η ενημέρωση του διακομιστή.',
  'The account could not be deleted.': 'Δεν ήταν δυνατή η διαγραφή του λογαριασμού.',
  'No purchase to restore.': 'Δεν υπάρχει αγορά για επαναφορά.',
  'Your purchase was restored.': 'Η αγορά σας επαναφέρθηκε.',
  'The prices could not be loaded.': 'Δεν ήταν δυνατή η φόρτωση των τιμών.',
  'The locations could not be loaded.': 'Δεν ήταν δυνατή η φόρτωση των τοποθεσιών.',
  'Try again': 'Δοκιμάστε ξανά',
};
