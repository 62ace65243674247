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
  '@line is no longer offered; your connection stays until you disconnect':
    '@line tidak lagi ditawarkan; sambungan anda kekal sehingga anda memutuskannya',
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
  'You are signed out on this device. The server could not be told.':
    'Anda telah log keluar pada peranti ini. Pelayan tidak dapat dimaklumkan.',
  'The account could not be deleted.': 'Akaun tidak dapat dipadamkan.',
  'No purchase to restore.': 'Tiada pembelian untuk dipulihkan.',
  'Your purchase was restored.': 'Pembelian anda telah dipulihkan.',
  'The prices could not be loaded.': 'Harga tidak dapat dimuatkan.',
  'The locations could not be loaded.': 'Lokasi tidak dapat dimuatkan.',
  'Try again': 'Cuba lagi',
};
