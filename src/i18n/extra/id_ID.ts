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
  '@line is no longer offered; your connection stays until you disconnect':
    '@line tidak lagi tersedia; koneksi Anda tetap tersambung sampai Anda memutuskannya',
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
  'You are signed out on this device. The server could not be told.':
    'Anda telah keluar di perangkat ini. Server tidak dapat diberi tahu.',
  'The account could not be deleted.': 'Akun tidak dapat dihapus.',
  'No purchase to restore.': 'Tidak ada pembelian untuk dipulihkan.',
  'Your purchase was restored.': 'Pembelian Anda telah dipulihkan.',
  'The prices could not be loaded.': 'Harga tidak dapat dimuat.',
  'The locations could not be loaded.': 'Lokasi tidak dapat dimuat.',
  'Try again': 'Coba lagi',
};
