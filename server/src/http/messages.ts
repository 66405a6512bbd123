/** Every error text the API answers with, in one place. */
export const MESSAGES = {
  // Entries that need a value are functions and the rest are plain strings, so a caller has to
  // call this one: passed uncalled, it would be a function where a text is expected, and JSON
  // leaves functions out. The field text goes in unchanged after the colon, and an empty one
  // leaves the sentence ending there.
  invalidData: (field: string) => `Dados inválidos: ${field}`,
  invalidJson: 'JSON inválido.',
  // Takes the deepest nesting allowed, not the depth found in the body, because the sentence says
  // "more than": with 20 it reads "mais de 20 níveis". The noun is fixed in the plural, which
  // suits limits of 2 and up.
  jsonTooDeep: (levels: number) => `JSON inválido: mais de ${levels} níveis de aninhamento.`,
  invalidMultipart: 'Formulário inválido ou incompleto. Envie os dados de novo.',
  badRequest: 'Requisição inválida.',
  invalidToken: 'Token inválido ou expirado',
  forbidden: 'Acesso negado.',
  routeNotFound: 'Rota não encontrada.',
  bodyTooLarge: 'Conteúdo muito grande.',
  unsupportedMediaType: 'Tipo de conteúdo não suportado.',
  tooManyRequests: 'Muitas requisições. Tente novamente em instantes.',
  internal: 'Erro interno do servidor.',
  appNotBuilt: 'Aplicativo ainda não foi compilado. Rode npm start.',
  accountTaken: 'E-mail ou telefone já cadastrado.',

  // Registration and sign-in
  nameRequired: 'Informe seu nome.',
  emailInvalid: 'Informe um e-mail válido.',
  phoneInvalid: 'Informe um WhatsApp válido com DDD.',
  // The minimum is inclusive ("pelo menos"): with 8, a password of 8 characters satisfies the
  // sentence and one of 7 does not. Pass the same number the length check uses, so that text and
  // rule change together.
  passwordTooShort: (min: number) => `A senha precisa ter pelo menos ${min} caracteres.`,
  emailTaken: 'Este e-mail já está cadastrado.',
  phoneTaken: 'Este WhatsApp já está cadastrado.',
  loginFailed: 'E-mail, WhatsApp ou senha incorretos.',
  // Expects the wait still left, in whole minutes, since nothing is rounded here. Rounding up
  // keeps the promise: 90 seconds left given as 2 reads "2 minutos", while 1 would send the user
  // back too early. Only exactly 1 takes the singular.
  loginLocked: (minutes: number) =>
    `Muitas tentativas de login erradas. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,

  // WhatsApp verification
  codeSent: 'Enviamos um código de 6 dígitos para o seu WhatsApp.',
  codeRecentlySent: 'Já enviamos um código há pouco. Use esse código ou peça outro em 1 minuto.',
  // The argument is in seconds, so a difference of two millisecond times must be divided by 1000
  // and rounded first: 41,300 ms rounded up gives "Aguarde 42 segundos".
  codeWait: (seconds: number) => `Aguarde ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} para pedir um novo código.`,
  codeHourlyLimit: 'Limite de códigos por hora atingido para este número. Tente novamente mais tarde.',
  whatsappBusy: 'Muitas mensagens de WhatsApp enviadas agora. Tente novamente em alguns minutos.',
  sendFailed: 'Não foi possível enviar a mensagem pelo WhatsApp agora. Tente novamente em 1 minuto.',
  noPhone: 'Esta conta não tem WhatsApp cadastrado. Corrija o número para receber o código.',
  verificationNotFound: 'Verificação não encontrada. Entre novamente.',
  codeFormat: 'Informe o código de 6 dígitos.',
  codeNotPending: 'Nenhum código pendente. Toque em "Reenviar código".',
  codeExpired: 'Código expirado. Toque em "Reenviar código".',
  codeExhausted: 'Muitas tentativas erradas. Toque em "Reenviar código" para receber um novo.',
  // Counts the tries left after the wrong one just made. Verb and noun both change with the
  // number, so the whole sentence is chosen: 1 gives "Resta 1 tentativa.", 2 gives "Restam 2
  // tentativas." For none left there is codeExhausted, which tells the user to ask for a new code.
  codeWrong: (left: number) => `Código incorreto. ${left === 1 ? 'Resta 1 tentativa.' : `Restam ${left} tentativas.`}`,
  alreadyVerified: 'Este WhatsApp já foi confirmado. Entre com seu e-mail ou WhatsApp e senha.',
  codeResent: 'Enviamos um novo código para o seu WhatsApp.',
  wrongPassword: 'Senha incorreta.',
  phoneChanged: 'Número atualizado. Enviamos um código para o novo WhatsApp.',
  phoneChangedNotSent: 'Número atualizado, mas não foi possível enviar o código.',

  // Password recovery
  recoveryContactRequired: 'Informe seu email ou WhatsApp.',
  recoverySent: 'Se houver uma conta com esse contato, enviamos um link de recuperação para o WhatsApp cadastrado.',
  resetLinkInvalid: 'Link inválido ou expirado. Peça um novo link pelo aplicativo.',
  passwordChanged: 'Senha alterada. Entre no aplicativo com a nova senha.',

  // Profile
  profileNameTooShort: 'Informe seu nome completo.',
  cpfInvalid: 'Confira o CPF informado.',
  birthDateInvalid: 'Confira a data de nascimento.',
  cepInvalid: 'Confira o CEP informado.',
  stateInvalid: 'Informe a UF com 2 letras.',
  homeLocationInvalid: 'Localização da residência inválida.',
  photoMissing: 'Envie a foto no campo profileImage.',
  photoType: 'Escolha uma imagem JPG, PNG ou WebP.',
  photoTooLarge: 'A foto precisa ter até 5 MB.',
  fileNotFound: 'Arquivo não encontrado.',

  // Orders
  orderNotFound: 'Pedido não encontrado.',

  // Ticket uploads
  scanImageMissing: 'Envie a foto da comanda no campo comandaImage.',
  scanImageType: 'Envie a comanda como imagem JPG, PNG ou WebP.',
  // Takes megabytes, not bytes, so a limit kept in bytes must be converted before the call. Unlike
  // photoTooLarge, whose 5 MB is written into the text, this one follows the limit it is given.
  scanImageTooLarge: (megabytes: number) => `A foto da comanda precisa ter até ${megabytes} MB.`,
  scanTooManyParts: 'Envio com partes demais: mande só a foto da comanda e os campos do aplicativo.',
  scanTextMissing: 'Cole o texto do pedido no campo text.',
  noCredits: 'Seus créditos acabaram. Compre mais créditos na Carteira para continuar lendo comandas.',
  scanStillReading: 'Esta comanda ainda está sendo lida. Tente de novo em instantes.',
  scanImageIncomplete: 'A foto da comanda chegou incompleta ou com defeito. Tire outra foto e envie de novo.',
  scanImageDimensions:
    'A foto da comanda é grande ou comprida demais para ler (até 12 megapixels, no máximo 8 vezes mais comprida que larga). Tire outra foto da comanda inteira.',
  scanTooManyRefused: 'Muitos envios que não eram fotos de comanda. Tente de novo daqui a uma hora.',
  scanTooManyUploads: 'Muitas comandas enviadas em pouco tempo. Espere um minuto e envie de novo.',
  scanTextTimeout: 'Não foi possível ler este texto a tempo. Confira a mensagem colada e envie de novo.',

  // Neighbourhood fees
  bairroNotFound: 'Bairro não encontrado.',

  // Maps
  geocodeAddressMissing: 'Informe o endereço para localizar no mapa.',
  placeNameMissing: 'Informe o nome do local para buscar.',
  addressNotFound: 'Endereço não encontrado no mapa.',
  geocoderUnavailable: 'Serviço de mapas indisponível no momento. Tente novamente em instantes.',
  geocoderBusy: 'Serviço de mapas ocupado com outras buscas. Tente novamente em alguns segundos.',
  mapsTooManyRequests: 'Muitas buscas de endereço em pouco tempo. Espere um minuto e tente de novo.',
  // Live tracking
  trackingPhoneInvalid: 'Informe o WhatsApp da pessoa de confiança com DDD.',
  trackingNotFound: 'Rastreamento não encontrado ou já encerrado.',
  trackingLinkInvalid: 'Link de rastreamento inválido. Abra uma nova sessão.',
  trackingUploadToken: 'Token de envio de posição inválido.',
  trackingUploadStopped: 'Este rastreamento está pausado ou encerrado.',
  // Same singular rule as codeWait, but about a link already sent: 1 gives "1 segundo", 30 gives
  // "30 segundos".
  trackingSendWait: (seconds: number) => `O link acabou de ser enviado. Aguarde ${seconds} ${seconds === 1 ? 'segundo' : 'segundos'} para reenviar.`,
  trackingSendHourly: 'Limite de envios por hora atingido para este número. Copie o link e envie por outro meio.',
  // Text for the person following the courier, not an answer to the app's user. The end time comes
  // already formatted and in the right time zone, as nothing is converted here: "18:30" gives "até
  // as 18:30". The link stays last with no full stop after it, so that no punctuation can be taken
  // as part of it. All three arguments are strings, so the compiler won't notice a swapped order.
  trackingMessage: (nome: string, until: string, url: string) =>
    `${nome} está compartilhando a localização com você pelo Zelvorin até as ${until}. Acompanhe por este link: ${url}`,

  // Shared road alerts
  alertTypeUnknown: 'Tipo de alerta desconhecido.',
  // The number shown is the limit, worded as what the user has already shared, so it is true once
  // the count has reached it. The one-hour window is fixed in the text and must change along with
  // the window being counted.
  alertsHourly: (limit: number) => `Você já compartilhou ${limit} alertas na última hora. Tente novamente mais tarde.`,
  alertNotFound: 'Alerta não encontrado.',

  // Payments and support
  pixUnavailable: 'Pagamento por PIX indisponível no momento. Tente novamente mais tarde.',
  pixPackageUnknown: 'Pacote de créditos desconhecido. Escolha um dos pacotes da Carteira.',
  pixUserMismatch: 'Este pedido de PIX não pertence à sua conta.',
  pixTooManyRequests: 'Muitos PIX gerados em pouco tempo. Espere um minuto e tente de novo.',
  pixWebhookOff: 'Confirmação automática de pagamentos desativada.',
  pixSignatureInvalid: 'Assinatura do aviso de pagamento inválida.',
  pixChargeNotFound: 'Cobrança PIX não encontrada.',
  pixChargeExpired: 'Cobrança PIX expirada: não pode mais ser paga.',
  pixAmountMismatch: 'O valor pago não confere com o da cobrança.',
  chatTextMissing: 'Escreva a mensagem antes de enviar.',
  // The maximum is inclusive ("até"): with 500, a message of 500 characters fits and one of 501
  // does not.
  chatTextTooLong: (max: number) => `A mensagem pode ter até ${max} caracteres.`,
  chatSinceInvalid: 'Parâmetro since inválido: use a data e hora da última mensagem recebida.',
  chatTooManyRequests: 'Muitas mensagens em pouco tempo. Espere um minuto e envie de novo.',
  chatUserNotFound: 'Conta do entregador não encontrada.',
  // App updates
  appVersionNone: 'Nenhuma versão do app foi publicada ainda.',

  // Company panel
  companySessionInvalid: 'Sessão da empresa inválida ou expirada. Entre novamente.',
  companyOnly: 'Esta conta não é de empresa. Entre com uma conta de empresa.',
  companyLoginMissing: 'Informe o e-mail ou o CNPJ da empresa.',
  cnpjInvalid: 'CNPJ inválido: confira os números.',
  cnpjTaken: 'Este CNPJ já está cadastrado em outra empresa.',
  companyLoginFailed: 'E-mail, CNPJ ou senha incorretos.',
  companyOrderNotFound: 'Pedido não encontrado.',
  companyOrderNotPaid: 'Só pedidos pagos podem mudar de status.',
  // Both states appear between quotes exactly as passed, so give the wording the company should
  // read. The current state comes first and the requested one second; reversed, the sentence still
  // compiles but states the opposite change.
  companyOrderTransition: (from: string, to: string) => `Não é possível mudar o pedido de "${from}" para "${to}".`,
  companyConversationNotFound: 'Conversa não encontrada.',
  companyReplyMissing: 'Escreva a resposta antes de enviar.',
  companyTooManyRequests: 'Muitas alterações em pouco tempo. Espere um minuto e tente de novo.',
} as const;
