// Persian texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'بازگشت',
  Copy: 'کپی',
  Delete: 'حذف',
  Loading: 'در حال بارگذاری',
  Menu: 'منو',
  Unread: 'خوانده‌نشده',
  Search: 'جستجو',
  Favourites: 'علاقه‌مندی‌ها',
  Recent: 'موارد اخیر',
  'Add to favourites': 'افزودن به علاقه‌مندی‌ها',
  'Remove from favourites': 'حذف از علاقه‌مندی‌ها',
  '@n min ago': '@n دقیقه پیش',
  '@n h ago': '@n ساعت پیش',
  'No locations found': 'موقعیتی پیدا نشد',
  'Waiting for network…': 'در انتظار شبکه…',
  'Could not connect in time. Try again or choose another location.':
    'اتصال در زمان مقرر برقرار نشد. دوباره تلاش کنید یا موقعیت دیگری انتخاب کنید.',
  'The connection stopped working. Try again or choose another location.':
    'اتصال از کار افتاد. دوباره تلاش کنید یا موقعیت دیگری انتخاب کنید.',
  'Connection moved to @line.': 'اتصال به @line منتقل شد.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'موتور VPN در دسترس نیست. برنامه را دوباره نصب کنید یا بعداً دوباره تلاش کنید.',
  'The proxy port must be a whole number from 1 to 65535.': 'پورت پروکسی باید عددی صحیح از 1 تا 65535 باشد.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'این به‌روزرسانی را نمی‌توان به‌صورت امن دانلود کرد. لطفاً Norvane را از فروشگاه برنامه یا وب‌سایت ما به‌روزرسانی کنید.',
  'Checking the service…': 'در حال بررسی سرویس…',
  'Getting the server settings…': 'در حال دریافت تنظیمات سرور…',
  'Getting the server key…': 'در حال دریافت کلید سرور…',
  'Starting the tunnel…': 'در حال راه‌اندازی تونل…',
  'Connection lost. Reconnecting…': 'اتصال قطع شد. در حال اتصال دوباره…',
  'The server did not answer in time. Check your connection and try again.':
    'سرور به‌موقع پاسخ نداد. اتصال خود را بررسی کنید و دوباره تلاش کنید.',
  'The server refused the connection. Try again later.': 'سرور اتصال را رد کرد. بعداً دوباره تلاش کنید.',
  'The connection could not be started. Try again or choose another location.':
    'اتصال آغاز نشد. دوباره تلاش کنید یا مکان دیگری انتخاب کنید.',
  '@line is no longer offered. Using @other instead.':
    '@line دیگر ارائه نمی‌شود. به‌جای آن از @other استفاده می‌شود.',
  '@line is no longer offered. Using Auto Select.':
    '@line دیگر ارائه نمی‌شود. از انتخاب خودکار استفاده می‌شود.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line دیگر ارائه نمی‌شود؛ اتصال شما تا زمانی که آن را قطع کنید برقرار می‌ماند',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'اپلیکیشن VPN',
  Refresh: 'بارگذاری دوباره',
  'Login Successful': 'ورود با موفقیت انجام شد',
  'Username can not empty': 'ایمیل خود را وارد کنید',
  'Password can not empty': 'رمز عبور را وارد کنید',
  'The two passwords do not match.': 'دو رمز عبور با هم یکسان نیستند.',
  ' , ': '، ',
  '@n Apps Selected#one': '@n برنامه انتخاب شد',
  '@n Apps Selected#other': '@n برنامه انتخاب شد',
  '@n Websites Selected#one': '@n وب‌سایت انتخاب شد',
  '@n Websites Selected#other': '@n وب‌سایت انتخاب شد',
  '@n Rules Selected#one': '@n قانون انتخاب شد',
  '@n Rules Selected#other': '@n قانون انتخاب شد',
  '@n Devices#one': '@n دستگاه',
  '@n Devices#other': '@n دستگاه',
  'First @day days free · Then @desc#one': '@day روز اول رایگان · سپس @desc',
  'First @day days free · Then @desc#other': '@day روز اول رایگان · سپس @desc',
  'Service reached through its main address': 'دسترسی به سرویس از طریق نشانی اصلی آن',
  'Service reached through an alternative address': 'دسترسی به سرویس از طریق یک نشانی جایگزین',
  'Last answered @when': 'آخرین پاسخ @when',
  'Connected with the saved settings: the server could not be reached.':
    'با تنظیمات ذخیره‌شده وصل شد: دسترسی به سرور ممکن نبود.',
  'The server could not be reached and there are no saved settings for this location.':
    'دسترسی به سرور ممکن نیست و تنظیمات ذخیره‌شده‌ای برای این مکان وجود ندارد.',
  Latency: 'تأخیر',
  Fast: 'سریع',
  Slow: 'کند',
  'Very slow or no answer': 'بسیار کند یا بدون پاسخ',
  'Not measured yet': 'هنوز اندازه\u200cگیری نشده',
  'You are signed out on this device. The server could not be told.':
    'از این دستگاه خارج شدید. اطلاع دادن به سرور ممکن نشد.',
  'The account could not be deleted.': 'حذف حساب ممکن نشد.',
  'No purchase to restore.': 'خریدی برای بازیابی وجود ندارد.',
  'Your purchase was restored.': 'خرید شما بازیابی شد.',
  'The prices could not be loaded.': 'بارگیری قیمت‌ها ممکن نشد.',
  'The locations could not be loaded.': 'بارگیری مکان‌ها ممکن نشد.',
  'Try again': 'تلاش دوباره',
};
