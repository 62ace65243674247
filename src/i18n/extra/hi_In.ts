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
};
