// Portuguese (Brazil) texts of the app's extra table, keyed by the English texts of extra-texts.ts.
export const texts: Readonly<Record<string, string>> = {
  Back: 'Voltar',
  Copy: 'Copiar',
  Delete: 'Excluir',
  Loading: 'Carregando',
  Menu: 'Menu',
  Unread: 'Não lida',
  Search: 'Pesquisar',
  Favourites: 'Favoritos',
  Recent: 'Recentes',
  'Add to favourites': 'Adicionar aos favoritos',
  'Remove from favourites': 'Remover dos favoritos',
  '@n min ago': 'há @n min',
  '@n h ago': 'há @n h',
  'No locations found': 'Nenhuma localização encontrada',
  'Waiting for network…': 'Aguardando a rede…',
  'Could not connect in time. Try again or choose another location.':
    'Não foi possível conectar a tempo. Tente novamente ou escolha outra localização.',
  'The connection stopped working. Try again or choose another location.':
    'A conexão parou de funcionar. Tente novamente ou escolha outra localização.',
  'Connection moved to @line.': 'Conexão transferida para @line.',
  'The VPN engine is not available. Reinstall the app or try again later.':
    'O mecanismo de VPN não está disponível. Reinstale o app ou tente novamente mais tarde.',
  'The proxy port must be a whole number from 1 to 65535.':
    'A porta do proxy deve ser um número inteiro de 1 a 65535.',
  'This update cannot be downloaded safely. Please update Norvane from the app store or from our web site.':
    'Não é possível baixar esta atualização com segurança. Atualize o Norvane pela loja de apps ou pelo nosso site.',
  'Checking the service…': 'Verificando o serviço…',
  'Getting the server settings…': 'Obtendo as configurações do servidor…',
  'Getting the server key…': 'Obtendo a chave do servidor…',
  'Starting the tunnel…': 'Iniciando o túnel…',
  'Connection lost. Reconnecting…': 'Conexão perdida. Reconectando…',
  'The server did not answer in time. Check your connection and try again.':
    'O servidor não respondeu a tempo. Verifique sua conexão e tente novamente.',
  'The server refused the connection. Try again later.': 'O servidor recusou a conexão. Tente mais tarde.',
  'The connection could not be started. Try again or choose another location.':
    'Não foi possível iniciar a conexão. Tente novamente ou escolha outro local.',
  '@line is no longer offered. Using @other instead.': '@line não é mais oferecido. Usando @other no lugar.',
  '@line is no longer offered. Using Auto Select.':
    '@line não é mais oferecido. Usando a seleção automática.',
  '@line is no longer offered; your connection stays until you disconnect':
    '@line não é mais oferecido; sua conexão continua até você desconectar',
  // Added with the count texts: one form per plural category the language uses ("#one", "#other", ...).
  'VPN App': 'App de VPN',
  Refresh: 'Atualizar',
  'Login Successful': 'Login realizado',
  'Username can not empty': 'Digite seu e-mail',
  'Password can not empty': 'Digite sua senha',
  'The two passwords do not match.': 'As duas senhas não coincidem.',
  ' , ': ', ',
  '@n Apps Selected#one': '@n app selecionado',
  '@n Apps Selected#other': '@n apps selecionados',
  '@n Websites Selected#one': '@n site selecionado',
  '@n Websites Selected#other': '@n sites selecionados',
  '@n Rules Selected#one': '@n regra selecionada',
  '@n Rules Selected#other': '@n regras selecionadas',
  '@n Devices#one': '@n dispositivo',
  '@n Devices#other': '@n dispositivos',
  'First @day days free · Then @desc#one': '@day dia grátis · Depois, @desc',
  'First @day days free · Then @desc#other': 'Primeiros @day dias grátis · Depois, @desc',
  'Service reached through its main address': 'Serviço acessado pelo endereço principal',
  'Service reached through an alternative address': 'Serviço acessado por um endereço alternativo',
  'Last answered @when': 'Última resposta @when',
  'Connected with the saved settings: the server could not be reached.':
    'Conectado com as configurações salvas: não foi possível acessar o servidor.',
  'The server could not be reached and there are no saved settings for this location.':
    'Não foi possível acessar o servidor e não há configurações salvas para este local.',
  Latency: 'Latência',
  Fast: 'Rápido',
  Slow: 'Lento',
  'Very slow or no answer': 'Muito lento ou sem resposta',
  'Not measured yet': 'Ainda não medido',
  'You are signed out on this device. The server could not be told.':
    'Você saiu neste dispositivo. Não foi possível avisar o servidor.',
  'The account could not be deleted.': 'Não foi possível excluir a conta.',
  'No purchase to restore.': 'Nenhuma compra para restaurar.',
  'Your purchase was restored.': 'Sua compra foi restaurada.',
  'The prices could not be loaded.': 'Não foi possível carregar os preços.',
  'The locations could not be loaded.': 'Não foi possível carregar os locais.',
  'Try again': 'Tentar novamente',
};
