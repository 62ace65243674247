// Malay texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Kembali',
  Copy: 'Salin',
  Delete: 'Padam',
  Loading: 'Memuatkan',
  Menu: 'Menu',
  Unread: 'Belum dibaca',
  Search: 'Cari',
  Favourites: 'Kegemaran',
  Recent: 'Baru-baru ini',
  'Add to favourites': 'Tambah ke kegemaran',
  'Remove from favourites': 'Alih keluar daripada kegemaran',
  '@n min ago': '@n min lalu',
  '@n h ago': '@n jam lalu',
  'No locations found': 'Tiada lokasi ditemui',
  'Waiting for network…': 'Menunggu rangkaian…',
  'Could not connect in time. Try again or choose another location.':
    'Tidak dapat bersambung dalam masa yang ditetapkan. Cuba lagi atau pilih lokasi lain.',
  'The connection stopped working. Try again or choose another location.':
    'Sambungan telah berhenti berfungsi. Cuba lagi atau pilih lokasi lain.',
  'Connection moved to @line.': 'Sambungan dipindahkan ke @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'Enjin VPN tidak tersedia. Pasang semula aplikasi atau cuba lagi kemudian.',
  'The proxy port must be a whole number from 1 to 65535.':
    'Port proksi mestilah nombor bulat dari 1 hingga 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Kemas kini ini tidak boleh dimuat turun dengan selamat. Sila kemas kini Norvane dari gedung aplikasi atau laman web kami.',
  'Checking the service…': 'Menyemak perkhidmatan…',
  'Getting the server settings…': 'Mendapatkan tetapan pelayan…',
  'Getting the server key…': 'Mendapatkan kunci pelayan…',
  'Starting the tunnel…': 'Memulakan terowong…',
  'Connection lost. Reconnecting…': 'Sambungan terputus. Menyambung semula…',
  'The server did not answer in time. Check your connection and try again.':
    'Pelayan tidak menjawab dalam masa. Semak sambungan anda dan cuba lagi.',
  'The server refused the connection. Try again later.': 'Pelayan menolak sambungan. Cuba lagi nanti.',
  'The connection could not be started. Try again or choose another location.':
    'Sambungan tidak dapat dimulakan. Cuba lagi atau pilih lokasi lain.',
  '@line is no longer offered. Using @other instead.':
    '@line tidak lagi ditawarkan. Menggunakan @other sebagai ganti.',
  '@line is no longer offered. Using Auto Select.':
    '@line tidak lagi ditawarkan. Menggunakan pilihan automatik.',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'Aplikasi VPN',
  Refresh: 'Muat semula',
  'Login Successful': 'Log masuk berjaya',
  'Username can not empty': 'Masukkan e-mel anda',
  'Password can not empty': 'Masukkan kata laluan anda',
  'The two passwords do not match.': 'Kedua-dua kata laluan tidak sepadan.',
  ' , ': ', ',
  '@n Apps Selected#other': '@n Aplikasi Dipilih',
  '@n Websites Selected#other': '@n Laman Web Dipilih',
  '@n Rules Selected#other': '@n Peraturan Dipilih',
  '@n Devices#other': '@n peranti',
  'First @day days free · Then @desc#other': '@day hari pertama percuma · Kemudian @desc',
  'Service reached through its main address': 'Perkhidmatan dicapai melalui alamat utamanya',
  'Service reached through an alternative address': 'Perkhidmatan dicapai melalui alamat alternatif',
  'Last answered @when': 'Jawapan terakhir @when',
  'Connected with the saved settings: the server could not be reached.':
    'Disambungkan dengan tetapan yang disimpan: pelayan tidak dapat dicapai.',
  'The server could not be reached and there are no saved settings for this location.':
    'Pelayan tidak dapat dicapai dan tiada tetapan yang disimpan untuk lokasi ini.',
  Latency: 'Kependaman',
  Fast: 'Pantas',
  Slow: 'Perlahan',
  'Very slow or no answer': 'Sangat perlahan atau tiada respons',
  'Not measured yet': 'Belum diukur',
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'Tiada sambungan Internet. Semak sambungan anda dan cuba lagi.',
  'The server refused this request.': 'Pelayan menolak permintaan ini.',
  'The server sent an answer the app cannot read.':
    'Pelayan menghantar jawapan yang tidak dapat dibaca oleh aplikasi.',
  'Please enter a valid e-mail address.': 'Masukkan alamat e-mel yang sah.',
  'Please enter the code from the e-mail.': 'Masukkan kod daripada e-mel.',
  'Your password has been changed. Sign in with the new one.':
    'Kata laluan anda telah ditukar. Log masuk dengan kata laluan baharu.',
  'Show password': 'Tunjukkan kata laluan',
  'Hide password': 'Sembunyikan kata laluan',
  'Repeat password': 'Ulang kata laluan',
  'Signed out': 'Telah log keluar',
  'Sign in': 'Log masuk',
  'You were signed out of this account.': 'Anda telah dilog keluar daripada akaun ini.',
  'This device was signed out from another device.': 'Peranti ini telah dilog keluar daripada peranti lain.',
  'This account is signed in on too many devices, so this device was signed out.':
    'Akaun ini log masuk pada terlalu banyak peranti, jadi peranti ini telah dilog keluar.',
  'Your sign-in has expired. Please sign in again.':
    'Log masuk anda telah tamat tempoh. Sila log masuk semula.',
  'This account has been deleted.': 'Akaun ini telah dipadam.',
  'You are signed out.': 'Anda telah log keluar.',
  'Your account has been deleted.': 'Akaun anda telah dipadam.',
  'Are you sure you want to delete your account?': 'Adakah anda pasti mahu memadam akaun anda?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'Tindakan ini tidak boleh dibuat asal. Masa Premium anda dan semua yang disimpan untuk akaun ini akan hilang.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Langganan yang dibeli di gedung aplikasi terus dicaj sehingga anda membatalkannya di gedung itu.',
  'The device could not be signed out.': 'Peranti tidak dapat dilog keluar.',
  'The devices could not be loaded.': 'Peranti tidak dapat dimuatkan.',
  'The messages could not be loaded.': 'Mesej tidak dapat dimuatkan.',
  'Please enter the invitation code.': 'Masukkan kod jemputan.',
  'Please enter a valid invitation code.': 'Masukkan kod jemputan yang sah.',
  'Device name': 'Nama peranti',
  Place: 'Tempat',
  'Requested at': 'Diminta pada',
  Deny: 'Tolak',
  'The sign-in was denied.': 'Log masuk telah ditolak.',
  'The purchase could not be started.': 'Pembelian tidak dapat dimulakan.',
  'This plan is not offered by the store right now. Try again later.':
    'Gedung tidak menawarkan pelan ini buat masa ini. Cuba lagi nanti.',
  'The store could not start the purchase.': 'Gedung tidak dapat memulakan pembelian.',
  'The store could not complete the purchase.': 'Gedung tidak dapat melengkapkan pembelian.',
  'The store could not look for earlier purchases.': 'Gedung tidak dapat mencari pembelian terdahulu.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'Gedung telah menerima bayaran, tetapi Premium belum aktif. Ketik Pulihkan dalam seminit untuk mencuba lagi.',
  'Thank you for your purchase.': 'Terima kasih atas pembelian anda.',
  'Premium is active until @date.': 'Premium aktif sehingga @date.',
  'Premium is active.': 'Premium aktif.',
  'You are signed out on this device. The server could not be told.':
    'Anda telah log keluar pada peranti ini. Pelayan tidak dapat dimaklumkan.',
  'The account could not be deleted.': 'Akaun tidak dapat dipadamkan.',
  'No purchase to restore.': 'Tiada pembelian untuk dipulihkan.',
  'Your purchase was restored.': 'Pembelian anda telah dipulihkan.',
  'The prices could not be loaded.': 'Harga tidak dapat dimuatkan.',
  'The locations could not be loaded.': 'Lokasi tidak dapat dimuatkan.',
  'Try again': 'Cuba lagi',
};
