// Indonesian texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Kembali',
  Copy: 'Salin',
  Delete: 'Hapus',
  Loading: 'Memuat',
  Menu: 'Menu',
  Unread: 'Belum dibaca',
  Search: 'Cari',
  Favourites: 'Favorit',
  Recent: 'Terakhir digunakan',
  'Add to favourites': 'Tambahkan ke favorit',
  'Remove from favourites': 'Hapus dari favorit',
  '@n min ago': '@n mnt lalu',
  '@n h ago': '@n jam lalu',
  'No locations found': 'Lokasi tidak ditemukan',
  'Waiting for network…': 'Menunggu jaringan…',
  'Could not connect in time. Try again or choose another location.':
    'Tidak dapat terhubung tepat waktu. Coba lagi atau pilih lokasi lain.',
  'The connection stopped working. Try again or choose another location.':
    'Koneksi berhenti berfungsi. Coba lagi atau pilih lokasi lain.',
  'Connection moved to @line.': 'Koneksi dipindahkan ke @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'Mesin VPN tidak tersedia. Instal ulang aplikasi atau coba lagi nanti.',
  'The proxy port must be a whole number from 1 to 65535.':
    'Port proxy harus berupa bilangan bulat dari 1 hingga 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Pembaruan ini tidak dapat diunduh dengan aman. Perbarui Norvane dari toko aplikasi atau situs web kami.',
  'Checking the service…': 'Memeriksa layanan…',
  'Getting the server settings…': 'Mengambil pengaturan server…',
  'Getting the server key…': 'Mengambil kunci server…',
  'Starting the tunnel…': 'Memulai terowongan…',
  'Connection lost. Reconnecting…': 'Koneksi terputus. Menyambungkan ulang…',
  'The server did not answer in time. Check your connection and try again.':
    'Server tidak menjawab tepat waktu. Periksa koneksi Anda dan coba lagi.',
  'The server refused the connection. Try again later.': 'Server menolak koneksi. Coba lagi nanti.',
  'The connection could not be started. Try again or choose another location.':
    'Koneksi tidak dapat dimulai. Coba lagi atau pilih lokasi lain.',
  '@line is no longer offered. Using @other instead.':
    '@line tidak lagi tersedia. Menggunakan @other sebagai gantinya.',
  '@line is no longer offered. Using Auto Select.':
    '@line tidak lagi tersedia. Menggunakan pilihan otomatis.',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'Aplikasi VPN',
  Refresh: 'Muat ulang',
  'Login Successful': 'Berhasil masuk',
  'Username can not empty': 'Masukkan email Anda',
  'Password can not empty': 'Masukkan kata sandi Anda',
  'The two passwords do not match.': 'Kedua kata sandi tidak cocok.',
  ' , ': ', ',
  '@n Apps Selected#other': '@n Aplikasi Dipilih',
  '@n Websites Selected#other': '@n Situs Dipilih',
  '@n Rules Selected#other': '@n Aturan Dipilih',
  '@n Devices#other': '@n perangkat',
  'First @day days free · Then @desc#other': 'Gratis @day hari pertama · Lalu @desc',
  'Service reached through its main address': 'Layanan dijangkau melalui alamat utamanya',
  'Service reached through an alternative address': 'Layanan dijangkau melalui alamat alternatif',
  'Last answered @when': 'Terakhir menjawab @when',
  'Connected with the saved settings: the server could not be reached.':
    'Terhubung dengan pengaturan tersimpan: server tidak dapat dijangkau.',
  'The server could not be reached and there are no saved settings for this location.':
    'Server tidak dapat dijangkau dan tidak ada pengaturan tersimpan untuk lokasi ini.',
  Latency: 'Latensi',
  Fast: 'Cepat',
  Slow: 'Lambat',
  'Very slow or no answer': 'Sangat lambat atau tidak ada respons',
  'Not measured yet': 'Belum diukur',
  // Accounts and purchases: sign-in problems beside the fields, signed out from outside, deletion,
  // devices and messages that could not be loaded, scan-to-login, purchases.
  'No internet connection. Check your connection and try again.':
    'Tidak ada koneksi internet. Periksa koneksi Anda lalu coba lagi.',
  'The server refused this request.': 'Server menolak permintaan ini.',
  'The server sent an answer the app cannot read.':
    'Server mengirim jawaban yang tidak dapat dibaca aplikasi.',
  'Please enter a valid e-mail address.': 'Masukkan alamat email yang valid.',
  'Please enter the code from the e-mail.': 'Masukkan kode dari email.',
  'Your password has been changed. Sign in with the new one.':
    'Kata sandi Anda telah diubah. Masuk dengan kata sandi baru.',
  'Show password': 'Tampilkan kata sandi',
  'Hide password': 'Sembunyikan kata sandi',
  'Repeat password': 'Ulangi kata sandi',
  'Signed out': 'Telah keluar',
  'Sign in': 'Masuk',
  'You were signed out of this account.': 'Anda telah dikeluarkan dari akun ini.',
  'This device was signed out from another device.': 'Perangkat ini dikeluarkan dari perangkat lain.',
  'This account is signed in on too many devices, so this device was signed out.':
    'Akun ini masuk di terlalu banyak perangkat, jadi perangkat ini dikeluarkan.',
  'Your sign-in has expired. Please sign in again.': 'Sesi masuk Anda telah berakhir. Silakan masuk lagi.',
  'This account has been deleted.': 'Akun ini telah dihapus.',
  'You are signed out.': 'Anda telah keluar.',
  'Your account has been deleted.': 'Akun Anda telah dihapus.',
  'Are you sure you want to delete your account?': 'Apakah Anda yakin ingin menghapus akun Anda?',
  'This cannot be undone. Your Premium time and everything kept for this account are lost.':
    'Tindakan ini tidak dapat dibatalkan. Waktu Premium Anda dan semua yang disimpan untuk akun ini akan hilang.',
  'A subscription bought in the app store keeps billing until you cancel it in the store.':
    'Langganan yang dibeli di toko aplikasi tetap ditagih sampai Anda membatalkannya di toko.',
  'The device could not be signed out.': 'Perangkat tidak dapat dikeluarkan.',
  'The devices could not be loaded.': 'Perangkat tidak dapat dimuat.',
  'The messages could not be loaded.': 'Pesan tidak dapat dimuat.',
  'Please enter the invitation code.': 'Masukkan kode undangan.',
  'Please enter a valid invitation code.': 'Masukkan kode undangan yang valid.',
  'Device name': 'Nama perangkat',
  Place: 'Tempat',
  'Requested at': 'Diminta pada',
  Deny: 'Tolak',
  'The sign-in was denied.': 'Permintaan masuk ditolak.',
  'The purchase could not be started.': 'Pembelian tidak dapat dimulai.',
  'This plan is not offered by the store right now. Try again later.':
    'Toko sedang tidak menawarkan paket ini. Coba lagi nanti.',
  'The store could not start the purchase.': 'Toko tidak dapat memulai pembelian.',
  'The store could not complete the purchase.': 'Toko tidak dapat menyelesaikan pembelian.',
  'The store could not look for earlier purchases.': 'Toko tidak dapat mencari pembelian sebelumnya.',
  'The store took the payment, but Premium is not active yet. Tap Restore in a minute to try again.':
    'Toko telah menerima pembayaran, tetapi Premium belum aktif. Ketuk Pulihkan dalam satu menit untuk mencoba lagi.',
  'Thank you for your purchase.': 'Terima kasih atas pembelian Anda.',
  'Premium is active until @date.': 'Premium aktif hingga @date.',
  'Premium is active.': 'Premium aktif.',
  'You are signed out on this device. The server could not be told.':
    'Anda telah keluar di perangkat ini. Server tidak dapat diberi tahu.',
  'The account could not be deleted.': 'Akun tidak dapat dihapus.',
  'No purchase to restore.': 'Tidak ada pembelian untuk dipulihkan.',
  'Your purchase was restored.': 'Pembelian Anda telah dipulihkan.',
  'The prices could not be loaded.': 'Harga tidak dapat dimuat.',
  'The locations could not be loaded.': 'Lokasi tidak dapat dimuat.',
  'Try again': 'Coba lagi',
};
