// Korean texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: '뒤로',
  Copy: '복사',
  Delete: '삭제',
  Loading: '불러오는 중',
  Menu: '메뉴',
  Unread: '읽지 않음',
  Search: '검색',
  Favourites: '즐겨찾기',
  Recent: '최근',
  'Add to favourites': '즐겨찾기에 추가',
  'Remove from favourites': '즐겨찾기에서 삭제',
  '@n min ago': '@n분 전',
  '@n h ago': '@n시간 전',
  'No locations found': '위치를 찾을 수 없습니다',
  'Waiting for network…': '네트워크 연결 대기 중…',
  'Could not connect in time. Try again or choose another location.':
    '제한 시간 안에 연결하지 못했습니다. 다시 시도하거나 다른 위치를 선택해 주세요.',
  'The connection stopped working. Try again or choose another location.':
    '연결이 끊겼습니다. 다시 시도하거나 다른 위치를 선택해 주세요.',
  'Connection moved to @line.': '연결 위치를 @line(으)로 변경했습니다.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'VPN 엔진을 사용할 수 없습니다. 앱을 다시 설치하거나 나중에 다시 시도해 주세요.',
  'The proxy port must be a whole number from 1 to 65535.': '프록시 포트는 1~65535 사이의 정수여야 합니다.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    '이 업데이트는 안전하게 다운로드할 수 없습니다. 앱 스토어나 공식 웹사이트에서 Norvane을 업데이트해 주세요.',
  'Checking the service…': '서비스 확인 중…',
  'Getting the server settings…': '서버 설정을 가져오는 중…',
  'Getting the server key…': '서버 키를 가져오는 중…',
  'Starting the tunnel…': '터널 시작 중…',
  'Connection lost. Reconnecting…': '연결이 끊겼습니다. 다시 연결하는 중…',
  'The server did not answer in time. Check your connection and try again.':
    '서버가 제시간에 응답하지 않았습니다. 연결을 확인하고 다시 시도하세요.',
  'The server refused the connection. Try again later.':
    '서버가 연결을 거부했습니다. 나중에 다시 시도하세요.',
  'The connection could not be started. Try again or choose another location.':
    '연결을 시작할 수 없습니다. 다시 시도하거나 다른 위치를 선택하세요.',
  '@line is no longer offered. Using @other instead.':
    '@line은(는) 더 이상 제공되지 않습니다. 대신 @other을(를) 사용합니다.',
  '@line is no longer offered. Using Auto Select.':
    '@line은(는) 더 이상 제공되지 않습니다. 자동 선택을 사용합니다.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line은(는) 더 이상 제공되지 않습니다. 연결을 끊을 때까지 현재 연결은 유지됩니다',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPN 앱',
  Refresh: '새로고침',
  'Login Successful': '로그인되었습니다',
  'Username can not empty': '이메일을 입력하세요',
  'Password can not empty': '비밀번호를 입력하세요',
  'The two passwords do not match.': '두 비밀번호가 일치하지 않습니다.',
  ' , ': ', ',
  '@n Apps Selected#other': '@n개 앱 선택됨',
  '@n Websites Selected#other': '@n개 웹사이트 선택됨',
  '@n Rules Selected#other': '@n개 규칙 선택됨',
  '@n Devices#other': '기기 @n대',
  'First @day days free · Then @desc#other': '처음 @day일 무료 · 이후 @desc',
  'Service reached through its main address': '기본 주소로 서비스에 연결됨',
  'Service reached through an alternative address': '대체 주소로 서비스에 연결됨',
  'Last answered @when': '마지막 응답: @when',
  'Connected with the saved settings: the server could not be reached.':
    '저장된 설정으로 연결했습니다: 서버에 연결할 수 없었습니다.',
  'The server could not be reached and there are no saved settings for this location.':
    '서버에 연결할 수 없으며 이 위치에 저장된 설정이 없습니다.',
  Latency: '지연 시간',
  Fast: '빠름',
  Slow: '느림',
  'Very slow or no answer': '매우 느림 또는 응답 없음',
  'Not measured yet': '아직 측정 안 됨',
  'You are signed out on this device. The server could not be told.':
    '이 기기에서 로그아웃되었습니다. 서버에 알리지 못했습니다.',
  'The account could not be deleted.': '계정을 삭제하지 못했습니다.',
  'No purchase to restore.': '복원할 구매 내역이 없습니다.',
  'Your purchase was restored.': '구매가 복원되었습니다.',
  'The prices could not be loaded.': '가격을 불러오지 못했습니다.',
  'The locations could not be loaded.': '위치를 불러오지 못했습니다.',
  'Try again': '다시 시도',
};
