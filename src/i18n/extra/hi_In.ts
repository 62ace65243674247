// Hindi texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'वापस',
  Copy: 'कॉपी करें',
  Delete: 'हटाएँ',
  Loading: 'लोड हो रहा है',
  Menu: 'मेन्यू',
  Unread: 'अपठित',
  Search: 'खोजें',
  Favourites: 'पसंदीदा',
  Recent: 'हाल के',
  'Add to favourites': 'पसंदीदा में जोड़ें',
  'Remove from favourites': 'पसंदीदा से हटाएँ',
  '@n min ago': '@n मिनट पहले',
  '@n h ago': '@n घंटे पहले',
  'No locations found': 'कोई लोकेशन नहीं मिली',
  'Waiting for network…': 'नेटवर्क का इंतज़ार है…',
  'Could not connect in time. Try again or choose another location.':
    'समय पर कनेक्ट नहीं हो सका। फिर से कोशिश करें या कोई दूसरी लोकेशन चुनें।',
  'The connection stopped working. Try again or choose another location.':
    'कनेक्शन ने काम करना बंद कर दिया। फिर से कोशिश करें या कोई दूसरी लोकेशन चुनें।',
  'Connection moved to @line.': 'कनेक्शन @line पर शिफ़्ट कर दिया गया।',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'VPN इंजन उपलब्ध नहीं है। ऐप को फिर से इंस्टॉल करें या बाद में कोशिश करें।',
  'The proxy port must be a whole number from 1 to 65535.':
    'प्रॉक्सी पोर्ट 1 से 65535 तक की कोई पूर्ण संख्या होनी चाहिए।',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'यह अपडेट सुरक्षित रूप से डाउनलोड नहीं किया जा सकता। कृपया Norvane को ऐप स्टोर या हमारी वेबसाइट से अपडेट करें।',
  'Checking the service…': 'सेवा की जाँच हो रही है…',
  'Getting the server settings…': 'सर्वर की सेटिंग्स ली जा रही हैं…',
  'Getting the server key…': 'सर्वर की कुंजी ली जा रही है…',
  'Starting the tunnel…': 'टनल शुरू हो रहा है…',
  'Connection lost. Reconnecting…': 'कनेक्शन टूट गया। फिर से जुड़ रहे हैं…',
  'The server did not answer in time. Check your connection and try again.':
    'सर्वर ने समय पर जवाब नहीं दिया। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
  'The server refused the connection. Try again later.': 'सर्वर ने कनेक्शन अस्वीकार कर दिया। बाद में फिर कोशिश करें।',
  'The connection could not be started. Try again or choose another location.':
    'कनेक्शन शुरू नहीं हो सका। फिर से कोशिश करें या कोई दूसरा स्थान चुनें।',
  '@line is no longer offered. Using @other instead.':
    '@line अब उपलब्ध नहीं है। इसकी जगह @other का उपयोग हो रहा है।',
  '@line is no longer offered. Using Auto Select.': '@line अब उपलब्ध नहीं है। स्वचालित चयन का उपयोग हो रहा है।',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line अब उपलब्ध नहीं है; आपका कनेक्शन तब तक बना रहेगा जब तक आप डिस्कनेक्ट नहीं करते',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPN ऐप',
  Refresh: 'रीफ़्रेश करें',
  'Login Successful': 'लॉग इन हो गया',
  'Username can not empty': 'अपना ईमेल दर्ज करें',
  'Password can not empty': 'अपना पासवर्ड दर्ज करें',
  'The two passwords do not match.': 'दोनों पासवर्ड मेल नहीं खाते।',
  ' , ': ', ',
  '@n Apps Selected#one': '@n ऐप चुना गया',
  '@n Apps Selected#other': '@n ऐप्स चुने गए',
  '@n Websites Selected#one': '@n वेबसाइट चुनी गई',
  '@n Websites Selected#other': '@n वेबसाइटें चुनी गईं',
  '@n Rules Selected#one': '@n नियम चुना गया',
  '@n Rules Selected#other': '@n नियम चुने गए',
  '@n Devices#one': '@n डिवाइस',
  '@n Devices#other': '@n डिवाइस',
  'First @day days free · Then @desc#one': 'पहले @day दिन मुफ़्त · फिर @desc',
  'First @day days free · Then @desc#other': 'पहले @day दिन मुफ़्त · फिर @desc',
  'Service reached through its main address': 'सेवा अपने मुख्य पते से उपलब्ध है',
  'Service reached through an alternative address': 'सेवा एक वैकल्पिक पते से उपलब्ध है',
  'Last answered @when': 'अंतिम उत्तर @when',
  'Connected with the saved settings: the server could not be reached.':
    'सहेजी गई सेटिंग्स से कनेक्ट किया गया: सर्वर तक नहीं पहुँचा जा सका।',
  'The server could not be reached and there are no saved settings for this location.':
    'सर्वर तक नहीं पहुँचा जा सका और इस स्थान के लिए कोई सहेजी गई सेटिंग्स नहीं हैं।',
  Latency: 'विलंब',
  Fast: 'तेज़',
  Slow: 'धीमा',
  'Very slow or no answer': 'बहुत धीमा या कोई जवाब नहीं',
  'Not measured yet': 'अभी मापा नहीं गया',
  'You are signed out on this device. The server could not be told.':
    'आप इस डिवाइस पर साइन आउट हो गए हैं। सर्वर को सूचित नहीं किया जा सका।',
  'The account could not be deleted.': 'खाता हटाया नहीं जा सका।',
  'No purchase to restore.': 'पुनर्स्थापित करने के लिए कोई खरीदारी नहीं है।',
  'Your purchase was restored.': 'आपकी खरीदारी पुनर्स्थापित कर दी गई।',
  'The prices could not be loaded.': 'कीमतें लोड नहीं हो सकीं।',
  'The locations could not be loaded.': 'स्थान लोड नहीं हो सके।',
  'Try again': 'फिर से कोशिश करें',
};
