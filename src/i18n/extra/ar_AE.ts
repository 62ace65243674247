// Arabic texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'رجوع',
  Copy: 'نسخ',
  Delete: 'حذف',
  Loading: 'جارٍ التحميل',
  Menu: 'القائمة',
  Unread: 'غير مقروءة',
  Search: 'بحث',
  Favourites: 'المفضلة',
  Recent: 'المستخدمة مؤخرًا',
  'Add to favourites': 'إضافة إلى المفضلة',
  'Remove from favourites': 'إزالة من المفضلة',
  '@n min ago': 'منذ @n دقيقة',
  '@n h ago': 'منذ @n ساعة',
  'No locations found': 'لم يتم العثور على مواقع',
  'Waiting for network…': 'في انتظار الشبكة…',
  'Could not connect in time. Try again or choose another location.':
    'تعذّر الاتصال في الوقت المحدد. يُرجى المحاولة مرة أخرى أو اختيار موقع آخر.',
  'The connection stopped working. Try again or choose another location.':
    'توقف الاتصال عن العمل. يُرجى المحاولة مرة أخرى أو اختيار موقع آخر.',
  'Connection moved to @line.': 'تم نقل الاتصال إلى @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'محرك VPN غير متوفر. أعد تثبيت التطبيق أو حاول مرة أخرى لاحقًا.',
  'The proxy port must be a whole number from 1 to 65535.':
    'يجب أن يكون منفذ البروكسي عددًا صحيحًا من 1 إلى 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'لا يمكن تنزيل هذا التحديث بأمان. يُرجى تحديث Norvane من متجر التطبيقات أو من موقعنا الإلكتروني.',
  'Checking the service…': 'جارٍ التحقق من الخدمة…',
  'Getting the server settings…': 'جارٍ جلب إعدادات الخادم…',
  'Getting the server key…': 'جارٍ جلب مفتاح الخادم…',
  'Starting the tunnel…': 'جارٍ تشغيل النفق…',
  'Connection lost. Reconnecting…': 'انقطع الاتصال. جارٍ إعادة الاتصال…',
  'The server did not answer in time. Check your connection and try again.':
    'لم يستجب الخادم في الوقت المناسب. تحقق من اتصالك وحاول مرة أخرى.',
  'The server refused the connection. Try again later.': 'رفض الخادم الاتصال. حاول لاحقًا.',
  'The connection could not be started. Try again or choose another location.':
    'تعذّر بدء الاتصال. حاول مرة أخرى أو اختر موقعًا آخر.',
  '@line is no longer offered. Using @other instead.': 'لم يعد @line متاحًا. سيتم استخدام @other بدلًا منه.',
  '@line is no longer offered. Using Auto Select.': 'لم يعد @line متاحًا. سيتم استخدام الاختيار التلقائي.',
  'Service reached through its main address': 'تم الوصول إلى الخدمة عبر عنوانها الرئيسي',
  'Service reached through an alternative address': 'تم الوصول إلى الخدمة عبر عنوان بديل',
  'Last answered @when': 'آخر استجابة @when',
  'Connected with the saved settings: the server could not be reached.':
    'تم الاتصال بالإعدادات المحفوظة: تعذّر الوصول إلى الخادم.',
  'The server could not be reached and there are no saved settings for this location.':
    'تعذّر الوصول إلى الخادم ولا توجد إعدادات محفوظة لهذا الموقع.',
};
