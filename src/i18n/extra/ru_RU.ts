// Russian texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Назад',
  Copy: 'Копировать',
  Delete: 'Удалить',
  Loading: 'Загрузка',
  Menu: 'Меню',
  Unread: 'Не прочитано',
  Search: 'Поиск',
  Favourites: 'Избранное',
  Recent: 'Недавние',
  'Add to favourites': 'Добавить в избранное',
  'Remove from favourites': 'Удалить из избранного',
  '@n min ago': '@n мин назад',
  '@n h ago': '@n ч назад',
  'No locations found': 'Локации не найдены',
  'Waiting for network…': 'Ожидание сети…',
  'Could not connect in time. Try again or choose another location.':
    'Не удалось подключиться вовремя. Попробуйте ещё раз или выберите другую локацию.',
  'The connection stopped working. Try again or choose another location.':
    'Соединение перестало работать. Попробуйте ещё раз или выберите другую локацию.',
  'Connection moved to @line.': 'Подключение переключено на @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'VPN-модуль недоступен. Переустановите приложение или попробуйте позже.',
  'The proxy port must be a whole number from 1 to 65535.':
    'Порт прокси должен быть целым числом от 1 до 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Это обновление нельзя безопасно загрузить. Обновите Norvane через магазин приложений или на нашем сайте.',
  'Checking the service…': 'Проверка сервиса…',
  'Getting the server settings…': 'Получение настроек сервера…',
  'Getting the server key…': 'Получение ключа сервера…',
  'Starting the tunnel…': 'Запуск туннеля…',
  'Connection lost. Reconnecting…': 'Соединение потеряно. Переподключение…',
  'The server did not answer in time. Check your connection and try again.':
    'Сервер не ответил вовремя. Проверьте подключение и попробуйте снова.',
  'The server refused the connection. Try again later.': 'Сервер отклонил подключение. Попробуйте позже.',
  'The connection could not be started. Try again or choose another location.':
    'Не удалось начать подключение. Попробуйте снова или выберите другое местоположение.',
  '@line is no longer offered. Using @other instead.':
    '@line больше не предлагается. Вместо него используется @other.',
  '@line is no longer offered. Using Auto Select.':
    '@line больше не предлагается. Используется автоматический выбор.',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPN-приложение',
  Refresh: 'Обновить',
  'Login Successful': 'Вход выполнен',
  'Username can not empty': 'Введите адрес электронной почты',
  'Password can not empty': 'Введите пароль',
  'The two passwords do not match.': 'Пароли не совпадают.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n приложение выбрано',
  '@n Apps Selected#few': '@n приложения выбрано',
  '@n Apps Selected#many': '@n приложений выбрано',
  '@n Apps Selected#other': '@n приложения выбрано',
  '@n Websites Selected#one': '@n сайт выбран',
  '@n Websites Selected#few': '@n сайта выбрано',
  '@n Websites Selected#many': '@n сайтов выбрано',
  '@n Websites Selected#other': '@n сайта выбрано',
  '@n Rules Selected#one': '@n правило выбрано',
  '@n Rules Selected#few': '@n правила выбрано',
  '@n Rules Selected#many': '@n правил выбрано',
  '@n Rules Selected#other': '@n правила выбрано',
  '@n Devices#one': '@n устройство',
  '@n Devices#few': '@n устройства',
  '@n Devices#many': '@n устройств',
  '@n Devices#other': '@n устройства',
  'First @day days free · Then @desc#one': '@day день бесплатно · Затем @desc',
  'First @day days free · Then @desc#few': '@day дня бесплатно · Затем @desc',
  'First @day days free · Then @desc#many': '@day дней бесплатно · Затем @desc',
  'First @day days free · Then @desc#other': '@day дня бесплатно · Затем @desc',
  'Service reached through its main address': 'Сервис доступен по основному адресу',
  'Service reached through an alternative address': 'Сервис доступен по альтернативному адресу',
  'Last answered @when': 'Последний ответ: @when',
  'Connected with the saved settings: the server could not be reached.':
    'Подключено с сохранёнными настройками: сервер недоступен.',
  'The server could not be reached and there are no saved settings for this location.':
    'Сервер недоступен, а сохранённых настроек для этого местоположения нет.',
};
