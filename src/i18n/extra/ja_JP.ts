// Japanese texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: '戻る',
  Copy: 'コピー',
  Delete: '削除',
  Loading: '読み込み中',
  Menu: 'メニュー',
  Unread: '未読',
  Search: '検索',
  Favourites: 'お気に入り',
  Recent: '最近使用',
  'Add to favourites': 'お気に入りに追加',
  'Remove from favourites': 'お気に入りから削除',
  '@n min ago': '@n分前',
  '@n h ago': '@n時間前',
  'No locations found': 'ロケーションが見つかりません',
  'Waiting for network…': 'ネットワークを待機中…',
  'Could not connect in time. Try again or choose another location.':
    '時間内に接続できませんでした。もう一度お試しいただくか、別のロケーションを選択してください。',
  'The connection stopped working. Try again or choose another location.':
    '接続が切断されました。もう一度お試しいただくか、別のロケーションを選択してください。',
  'Connection moved to @line.': '接続先を@lineに切り替えました。',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'VPNエンジンを利用できません。アプリを再インストールするか、しばらくしてからもう一度お試しください。',
  'The proxy port must be a whole number from 1 to 65535.':
    'プロキシポートには1〜65535の整数を入力してください。',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'このアップデートは安全にダウンロードできません。アプリストアまたは公式サイトからNorvaneをアップデートしてください。',
  'Checking the service…': 'サービスを確認しています…',
  'Getting the server settings…': 'サーバー設定を取得しています…',
  'Getting the server key…': 'サーバーキーを取得しています…',
  'Starting the tunnel…': 'トンネルを開始しています…',
  'Connection lost. Reconnecting…': '接続が切れました。再接続しています…',
  'The server did not answer in time. Check your connection and try again.':
    'サーバーが時間内に応答しませんでした。接続を確認してもう一度お試しください。',
  'The server refused the connection. Try again later.':
    'サーバーが接続を拒否しました。しばらくしてからお試しください。',
  'The connection could not be started. Try again or choose another location.':
    '接続を開始できませんでした。もう一度試すか、別の場所を選んでください。',
  '@line is no longer offered. Using @other instead.':
    '@line は提供を終了しました。代わりに @other を使用します。',
  '@line is no longer offered. Using Auto Select.': '@line は提供を終了しました。自動選択を使用します。',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line は提供を終了しました。切断するまで現在の接続は維持されます',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'VPNアプリ',
  Refresh: '更新',
  'Login Successful': 'ログインしました',
  'Username can not empty': 'メールアドレスを入力してください',
  'Password can not empty': 'パスワードを入力してください',
  'The two passwords do not match.': '2つのパスワードが一致しません。',
  ' , ': '、',
  '@n Apps Selected#other': '@n個のアプリを選択済み',
  '@n Websites Selected#other': '@n件のサイトを選択済み',
  '@n Rules Selected#other': '@n件のルールを選択済み',
  '@n Devices#other': '@n台の端末',
  'First @day days free · Then @desc#other': '最初の@day日間無料 · その後 @desc',
  'Service reached through its main address': 'メインのアドレスでサービスに接続しています',
  'Service reached through an alternative address': '代替アドレスでサービスに接続しています',
  'Last answered @when': '最終応答：@when',
  'Connected with the saved settings: the server could not be reached.':
    '保存済みの設定で接続しました：サーバーに接続できませんでした。',
  'The server could not be reached and there are no saved settings for this location.':
    'サーバーに接続できず、この地域の保存済みの設定もありません。',
  Latency: '遅延',
  Fast: '速い',
  Slow: '遅い',
  'Very slow or no answer': '非常に遅いか応答なし',
  'Not measured yet': '未計測',
  'You are signed out on this device. The server could not be told.':
    'この端末からログアウトしました。サーバーに通知できませんでした。',
  'The account could not be deleted.': 'アカウントを削除できませんでした。',
  'No purchase to restore.': '復元できる購入はありません。',
  'Your purchase was restored.': '購入を復元しました。',
  'The prices could not be loaded.': '価格を読み込めませんでした。',
  'The locations could not be loaded.': 'ロケーションを読み込めませんでした。',
  'Try again': '再試行',
};
