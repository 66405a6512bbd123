// The phone's fixed messages, by area. Texts that carry data are functions.
// Each area keeps its own block; server answers bring their own Portuguese `error`.

export { MENSAGEM_SEM_CONEXAO } from './answers';

// --- app shell ---

export const MSG_SESSAO_EXPIRADA = 'Sessão expirada. Faça login novamente.';
export const MSG_SERVIDOR_INACESSIVEL = 'Não foi possível conectar ao servidor.';
/**
 * Blocks the panel until the connection is back, whereas the next text announces that the app goes
 * on in local mode.
 */
export const MSG_PAINEL_SEM_CONEXAO = 'Sem conexão com servidor. Reconecte para usar painel.';
export const MSG_MODO_LOCAL = 'Servidor indisponível ou offline. Usando modo local.';
export const MSG_PAINEL_EMPRESA_FALHOU = 'Erro ao carregar painel empresa.';
export const MSG_PAINEL_ADMIN_FALHOU = 'Erro ao carregar painel admin.';
export const ROTULO_SAIR = 'Sair';
/**
 * Worded as a question about something still to come, so it has to be asked before any local data
 * is cleared.
 */
export const MSG_CONFIRMAR_SAIDA =
  'Tem certeza que deseja sair? Todos os dados não salvos na nuvem podem ser perdidos.';
export const MSG_TELA_FALHOU = 'Não foi possível carregar esta tela. Tente novamente.';
export const MSG_FINANCAS_FALHOU = 'Erro ao carregar Finanças.';
export const MSG_GUIA_FALHOU = 'Erro ao carregar o Guia.';
export const MSG_ALERTAS_FALHOU = 'Erro ao carregar o Mapa de Alertas.';
export const MSG_ABRIR_SCANNER_FALHOU = 'Não foi possível abrir o scanner.';
export const MSG_ABRIR_CAMERA_FALHOU = 'Não foi possível abrir a câmera.';
export const MSG_PROCESSAR_FOTO_FALHOU = 'Não foi possível processar a foto.';
export const MSG_ATUALIZADOR_FALHOU = 'Não foi possível carregar o atualizador.';
export const MSG_ABRIR_RELATORIO_FALHOU = 'Não foi possível abrir o relatório.';
export const MSG_ABRIR_RASTREAMENTO_FALHOU = 'Não foi possível abrir o rastreamento.';
export const MSG_SALDO_NAO_ATUALIZADO = 'Não foi possível atualizar o saldo de créditos';
export const MSG_CONFIGURACOES_SALVAS = 'Configurações salvas!';
export const MSG_NOVA_VERSAO = 'Nova versão disponível — recarregar';
/**
 * Expects the bare number: '2.4.0' gives "Versão 2.4.0".
 */
export const rotuloVersao = (version: string): string => `Versão ${version}`;
/**
 * Adds the "v" itself, so '2.4.0' gives "v2.4.0" and a version that already starts with the letter
 * would show it twice.
 */
export const rotuloVersaoSplash = (version: string): string => `v${version}`;
/**
 * Same rule as the splash label: pass '2.4.0', without the "v", to get "Zelvorin v2.4.0".
 */
export const rotuloVersaoMenu = (version: string): string => `Zelvorin v${version}`;

// --- capture ---

/** The source sheet or a capture source while an image is still being processed. */
export const AGUARDE_SELECAO = '⏳ Aguarde! Ainda processando a seleção de imagem...';
/**
 * Speaks of an earlier photo still in progress, where the text above speaks of the selection.
 */
export const AGUARDE_FOTO_ANTERIOR = '⏳ Aguarde! Ainda processando foto anterior...';
export const ABRINDO_GALERIA = '📱 Abrindo galeria... Você pode selecionar múltiplas fotos!';
export const ABRINDO_CAMERA = '📷 Abrindo câmera...';
/**
 * The "(s)" forms serve one and many alike, so there is no branch on n: 3 gives "📷 3 foto(s)
 * selecionada(s)!" and the note about the sequence. Zero gets no wording of its own.
 */
export const fotosSelecionadas = (n: number): string => `📷 ${n} foto(s) selecionada(s)! Processando em sequência...`;
export const PEDINDO_PERMISSAO_CAMERA = '📸 Precisamos de permissão para usar a câmera';
export const PERMISSAO_CAMERA_NEGADA = 'Permissão de câmera negada. Ative nas configurações do app.';
export const SELECAO_CANCELADA = 'Seleção cancelada';
/** `fonte` is "galeria" or "câmera". */
export const erroDaFonte = (fonte: string, mensagem: string): string => `❌ Erro ${fonte}: ${mensagem}`;

export const IMAGEM_ILEGIVEL = 'Não foi possível processar a imagem.';
export const ERRO_COMPRIMIR_IMAGEM = 'Erro ao comprimir imagem';
/**
 * Carries no icon and no full stop, so it can serve as an Error's message and then be placed
 * inside erroDaFonte or erroAoProcessarFoto, which put their own ❌ in front.
 */
export const FALHA_LER_IMAGEM = 'Falha ao ler a imagem';
export const OTIMIZANDO_IMAGEM = '🗜️ Otimizando imagem...';
export const FOTO_REPETIDA = '⚠️ Esta foto já foi processada! Selecione outra imagem.';
export const FOTO_CAPTURADA = '📷 Foto capturada! Processando imagem, aguarde...';
export const ENVIANDO_AO_SERVIDOR = '📤 Enviando para o servidor...';
/**
 * Tells the courier that the photo is kept and goes out later, so it must be shown after the photo
 * has been stored, not before.
 */
export const FOTO_SALVA_SEM_FILA = '📷 Foto salva. Será enviada quando houver conexão.';
/**
 * Prints the count as given: 3 reads "3 aguardando...". Whether the photo just added is counted is
 * up to the caller.
 */
export const fotoNaFila = (aguardando: number): string => `⏳ Foto adicionada à fila. ${aguardando} aguardando...`;
/**
 * An empty message leaves the sentence ending at the colon. errorMessage returns '' for a thrown
 * value that carries no text, so a caller using it needs a fallback first.
 */
export const erroAoProcessarFoto = (mensagem: string): string => `❌ Erro ao processar foto: ${mensagem}`;

/** The server refused an upload for now (too many at once); the ticket waits in the queue. */
export const envioAdiado = (segundos: number): string =>
  `⏳ Muitos envios seguidos. Sua comanda está guardada e será enviada em ${segundos < 120 ? `${segundos} s` : `${Math.ceil(segundos / 60)} min`}.`;

export const COLE_O_TEXTO = 'Cole o texto do pedido primeiro.';
export const TEXTO_ENVIADO = 'Enviado para a IA!';

/** What a photo order shows while its ticket is being read. */
export const CLIENTE_LENDO = 'Lendo comanda…';
/**
 * Fills the place of the address while none has been read, and points to the photo as the way to
 * see it.
 */
export const ENDERECO_FOTO = 'Foto salva — toque para ver';
/** Also the company of a server order that names none. */
export const EMPRESA_PADRAO = 'Restaurante Local';
/** What it shows when it could not even be queued. */
export const CLIENTE_SEM_EXTRACAO = 'Comanda (ver foto)';
/**
 * Companion of the client text above: together they fill both places of an order without extracted
 * data, and this one sends the courier to the photo.
 */
export const ENDERECO_SEM_EXTRACAO = 'Sem extração — toque na foto para entregar';

/** An upload without an answer within its abort timer; the words name 60 s although the timer is longer. */
export const TEMPO_ESGOTADO_ENVIO = 'Timeout ao processar imagem (60 segundos). Tente com foto menor ou melhor iluminação.';
/**
 * Written as a bare reason, without icon or full stop, because notaDeFalha puts "⚠️" before it and
 * the "Reprocessar" hint after it. The 10 minutes are fixed words, so a changed limit needs this
 * text changed too.
 */
export const MOTIVO_PEDIDO_TRAVADO = 'Timeout - fila cheia ou sem sinal (demorou mais de 10 min)';
/** A waiting upload whose photo file is gone after a restart. */
export const FOTO_DO_ENVIO_SUMIU = 'Foto da comanda não encontrada no aparelho, o envio não pôde ser retomado';
/** The note an order gets when its reading failed. */
export const notaDeFalha = (motivo: string): string => `⚠️ ${motivo} - use "Reprocessar" no pedido se quiser tentar novamente`;
export const REPROCESSANDO = '🔄 Reprocessando...';
export const PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado';
/**
 * Says that both places were searched, so it fits only after the local lookup and the server
 * lookup have failed.
 */
export const IMAGEM_NAO_ENCONTRADA = 'Imagem não encontrada - nem local nem no servidor';
/** The server has no image for an order that names one. */
export const FOTO_NAO_ENCONTRADA = 'Foto não encontrada';
/**
 * Differs from the text above: here the download of the server's image failed, which does not mean
 * that no image exists.
 */
export const IMAGEM_DO_SERVIDOR_INDISPONIVEL = 'Não foi possível baixar a imagem do servidor para reprocessar';

// --- orders ---
// Order lists, cards, statuses and the notices of the order events.

/** Label of each status in every status chooser (cards and sheet). */
export const ROTULOS_STATUS = {
  pendente: '⏳ Pendente',
  entregue: '✅ Entregue',
  nao_encontrado: '⚠ Não Encontrado',
  cancelado: '❌ Cancelado',
} as const;

export const LISTA_INICIO_VAZIA = 'Nenhum pedido ainda.';
export const LISTA_INICIO_VAZIA_DICA = 'Escaneie sua primeira comanda!';
export const LISTA_PEDIDOS_VAZIA = 'Nenhum pedido cadastrado.';
export const BUSCA_SEM_RESULTADO = 'Nenhum pedido encontrado.';
/**
 * Puts the search text between curly quotes unchanged: 'Centro' gives "Nada combina com “Centro”
 * neste período." An empty search would show empty quotes, so it suits only a list narrowed by a
 * typed text.
 */
export const buscaSemResultadoDica = (busca: string): string => `Nada combina com “${busca}” neste período.`;

export const CHIP_BAIRRO_DESCONHECIDO = 'Bairro?';
export const MARCA_NOVO = '✨ NOVO';
export const ENDERECO_NAO_LIDO = 'Endereço não lido';
/**
 * A blank reference would leave "Ref: " standing alone, so the caller tests for one first.
 */
export const referenciaDoPedido = (referencia: string): string => `Ref: ${referencia}`;
/**
 * An empty name falls back to the common noun: '' gives "Pedido de cliente", 'Ana' gives "Pedido
 * de Ana". A name made of blanks counts as a name here, so trim it before.
 */
export const rotuloDoCartao = (cliente: string): string => `Pedido de ${cliente || 'cliente'}`;
export const DICA_TEMPO_DECORRIDO = 'Tempo desde o registro no app';
export const LENDO_FOTO = 'Lendo foto…';
export const DICA_ALTERAR_STATUS = 'Alterar status';
export const DICA_ROTA_NO_MAPS = 'Abrir rota no Maps';

export const ALERTA_MAQUININHA = '💳 Maquininha';
export const ALERTA_DINHEIRO = '💵 Dinheiro';
/**
 * Adds "R$" itself, so troco is the bare amount: '50,00' gives "💵 Troco p/ R$ 50,00". trocoPara,
 * used for the same kind of value, adds no currency sign; the two arguments are not
 * interchangeable.
 */
export const alertaTroco = (troco: string): string => `💵 Troco p/ R$ ${troco}`;
/**
 * Takes the drinks already joined into one text, for example '2 sucos, 1 água'. An empty text
 * would leave the icon alone.
 */
export const alertaBebidas = (itens: string): string => `🥤 ${itens}`;
export const ALERTA_CONFERIR_BAIRRO = '⚠ Conferir bairro';
export const ALERTA_TAXA_BAIRRO = '⚠ Taxa de bairro não cadastrada';

export const TEMPO_AGORA = 'agora mesmo';

/**
 * Keeps the existing notes and appends the marker after " | ": 'Sem cebola' and 700 give "Sem
 * cebola | ⚠ Travado (700s) - corrigido automaticamente". Nothing checks for an earlier marker, so
 * applying it to its own result adds a second one.
 */
export const notaTravadoComTexto = (observacoes: string, segundos: number): string =>
  `${observacoes} | ⚠ Travado (${segundos}s) - corrigido automaticamente`;
/**
 * The form for an order without notes; using the one above with '' would start the note with the
 * separator. The seconds are not converted: 700 stays "700 segundos".
 */
export const notaTravado = (segundos: number): string =>
  `⚠ Processamento travou após ${segundos} segundos - use Reprocessar se necessário`;
/**
 * Counts the corrected orders; 0 would still read as a success with "0 pedido(s)", so the caller
 * skips the notice when nothing was changed.
 */
export const pedidosCorrigidos = (n: number): string =>
  `✅ ${n} pedido(s) corrigido(s). Use "Reprocessar" em cada um se necessário.`;

/** A status set on a card that the server has not received yet. */
export const MENSAGEM_STATUS_PENDENTE = 'Status salvo no aparelho; sincronização pendente';

/**
 * The drinks reminder brings its own leading blank, so without drinks the text ends cleanly: 'Ana'
 * with false gives "✅ PRONTO! Ana processado!".
 */
export const pedidoPronto = (cliente: string, temBebida: boolean): string =>
  `✅ PRONTO! ${cliente} processado!${temBebida ? ' 🥤 Não esqueça as bebidas!' : ''}`;
export const EXTRACAO_FALHOU = 'Não foi possível extrair os dados desta comanda.';

// --- account ---

export const ROTULO_ENTRAR = 'Entrar na Conta';
export const ROTULO_CADASTRAR = 'Criar Conta Zelvorin';
export const ROTULO_RECUPERAR = 'Enviar Link de Recuperação';
/**
 * This label and the two after it are for a button whose request is running; the button needs its
 * resting label put back afterwards, also when the request fails.
 */
export const ROTULO_ENTRANDO = 'Entrando...';
export const ROTULO_CARREGANDO = 'Carregando...';
export const ROTULO_ENVIANDO = 'Enviando...';
export const ROTULO_MOSTRAR_SENHA = 'Mostrar senha';
export const ROTULO_OCULTAR_SENHA = 'Ocultar senha';
export const MSG_ERRO_LOGIN = 'Erro no login';
export const MSG_ERRO_CADASTRO = 'Erro no cadastro';
/**
 * Adds only "Erro: ", without the ❌ that msgFalha puts in front.
 */
export const msgErroEntrada = (message: string): string => `Erro: ${message}`;
export const msgBemVindoDeVolta = (nome: string): string => `Bem-vindo de volta, ${nome}!`;
export const msgBemVindo = (nome: string): string => `Bem-vindo, ${nome}!`;
/**
 * Already carries its ❌, so passing it through msgFalha would show the icon twice.
 */
export const MSG_INFORME_CONTATO = '❌ Informe seu email ou WhatsApp';
export const MSG_RECUPERACAO_FALHOU = 'Erro ao enviar recuperação';
/**
 * Puts the icon before a finished sentence, which may be one of the fixed texts here or a server's
 * own words.
 */
export const msgSucesso = (message: string): string => `✅ ${message}`;
export const msgFalha = (message: string): string => `❌ ${message}`;
/**
 * The "+" is fixed text, so creditos is the amount added and not the new balance: 50 gives "+50
 * créditos". A negative amount would read "+-5".
 */
export const msgDeposito = (creditos: number): string =>
  `💰 Novo depósito! +${creditos} créditos adicionados à sua conta`;

/**
 * Shows phone exactly as passed; any masking or formatting has to be done before the call.
 */
export const msgCodigoEnviadoPara = (phone: string): string => `Código enviado para: ${phone}`;
/**
 * In lower case because it can stand in for the phone inside the sentence above: "Código enviado
 * para: número cadastrado".
 */
export const NUMERO_CADASTRADO = 'número cadastrado';
export const MSG_CODIGO_INVALIDO = 'Código inválido.';
export const MSG_VERIFICACAO_FALHOU = 'Não foi possível verificar o código.';
export const MSG_REENVIO_FALHOU = 'Não foi possível reenviar o código.';
export const MSG_TROCA_NUMERO_FALHOU = 'Não foi possível atualizar o WhatsApp.';
/**
 * Describes a half success: the new number is stored although no code went out. The advice to sign
 * in with the new number holds only in that case, so a failed change needs the text above instead.
 */
export const MSG_NUMERO_ATUALIZADO_SEM_CODIGO =
  'Número atualizado, mas o código não foi enviado. Entre novamente usando o novo WhatsApp ou seu email.';

export const NOME_NAO_INFORMADO = 'Nome não informado';
/**
 * Usable as a name inside a greeting such as msgBemVindo, which "Nome não informado" is not.
 */
export const NOME_PADRAO_ENTREGADOR = 'Entregador';
export const SEM_LOCALIZACAO_CASA = 'Nenhuma localização salva.';
export const MSG_SOLICITANDO_GPS = 'Solicitando localização precisa...';
export const MSG_AUTORIZE_GPS = 'Autorize Localização precisa para salvar o ponto da residência.';
export const MSG_GPS_FALHOU = 'Não foi possível obter o GPS atual.';
export const MSG_INFORME_NOME = 'Informe seu nome completo.';
export const MSG_CONFIRA_CPF = 'Confira o CPF informado.';
export const MSG_SALVANDO_DADOS = 'Salvando dados pessoais...';
export const MSG_DADOS_NAO_SALVOS = 'Não foi possível salvar os dados.';
export const MSG_DADOS_SALVOS = 'Dados pessoais salvos.';
export const MSG_DADOS_ATUALIZADOS = 'Dados pessoais atualizados.';
export const MSG_FALHA_SALVAR_DADOS = 'Falha ao salvar os dados pessoais.';
/**
 * The accepted formats are spelled out here, so they have to be changed together with the check
 * that refuses a file.
 */
export const MSG_TIPO_FOTO = 'Escolha uma imagem JPG, PNG ou WebP.';
/**
 * The 5 MB are plain words and not tied to a constant; a new size limit has to be written here as
 * well.
 */
export const MSG_TAMANHO_FOTO = 'A foto precisa ter até 5 MB.';
export const MSG_ENVIANDO_FOTO = 'Enviando foto...';
export const MSG_FOTO_NAO_ATUALIZADA = 'Não foi possível atualizar a foto.';
export const MSG_FOTO_ATUALIZADA = 'Foto de perfil atualizada.';
/**
 * Differs from the text above only by its exclamation mark, so a change of wording has to be made
 * in both.
 */
export const MSG_FOTO_ATUALIZADA_TOAST = 'Foto de perfil atualizada!';
export const MSG_FALHA_ENVIAR_FOTO = 'Falha ao enviar a foto.';

// --- records, places, registers ---

export const MSG_SEM_ENDERECO_MAPA = 'Endereço ainda não deu para abrir o mapa';
export const MSG_DESTINO_IMPRECISO = 'Não localizei o número com precisão; confira o destino sugerido pelo Maps.';
export const MSG_ROTA_SEM_GPS = 'Rota aberta sem origem GPS. Ative a localização para incluir seu ponto atual.';
/**
 * For an answer with a failure status: 503 gives "Geocodificação falhou (503)".
 */
export const msgGeocodificacaoFalhou = (status: number): string => `Geocodificação falhou (${status})`;
/**
 * For an answer that did arrive but holds no coordinates, which is why it names no status.
 */
export const MSG_GEOCODIFICACAO_SEM_PONTO = 'Geocodificação sem coordenadas';
export const MSG_LOCALIZACAO_NAO_SINCRONIZADA = 'Não foi possível sincronizar a localização';
export const MSG_EMPRESA_NAO_SINCRONIZADA = 'Falha ao sincronizar empresa';
/**
 * The minimum of 2 is part of the sentence and has to agree with the rule that refuses the
 * estimate.
 */
export const MSG_ESTIMATIVA_POUCOS_PEDIDOS = 'Precisa de pelo menos 2 pedidos com horário hoje.';

// --- safety: live tracking ---

export const MSG_RASTREIO_SEM_TOKEN = 'Entre no Zelvorin para gerenciar o rastreamento.';
/**
 * Used where there is a status to show: 404 gives "Falha no rastreamento (HTTP 404)."
 */
export const msgRastreioHttp = (status: number): string => `Falha no rastreamento (HTTP ${status}).`;
export const MSG_RASTREIO_CARREGAR_FALHOU = 'Não foi possível carregar o rastreamento.';
/**
 * Two facts disagree here: the session is active while the phone's GPS service is stopped. The
 * text names the button "Retomar", so it must match that button's label.
 */
export const MSG_RASTREIO_GPS_PARADO = 'Sessão ativa, mas o serviço GPS do aparelho está parado. Toque em Retomar.';
export const MSG_RASTREIO_INFORME_TELEFONE = 'Informe o WhatsApp da pessoa de confiança.';
export const MSG_RASTREIO_SO_ANDROID = 'O rastreamento em segundo plano está disponível no app Android.';
export const MSG_RASTREIO_VERIFICANDO_NOTIFICACOES = 'Verificando notificações...';
/**
 * Starts with a blank on purpose: it is glued straight onto a finished sentence, as the sufixo of
 * msgRastreioLinkEnviado is. Trimming it would run the two sentences together.
 */
export const MSG_RASTREIO_SUFIXO_NOTIFICACOES =
  ' As notificações do Zelvorin estão desligadas; o Android pode ocultar o aviso do rastreamento.';
export const MSG_RASTREIO_PEDINDO_LOCALIZACAO = 'Solicitando permissão de localização...';
export const MSG_RASTREIO_AUTORIZE_LOCALIZACAO = 'Autorize a localização para iniciar o rastreamento.';
export const MSG_RASTREIO_PERMISSAO_ANDROID = 'Autorize a permissão de localização nas configurações do Android.';
export const MSG_RASTREIO_ATIVE_GPS = 'Ative Localização/GPS nas configurações rápidas do celular e tente novamente.';
export const MSG_RASTREIO_CONFIRMANDO_GPS = 'Confirmando sinal do GPS...';
export const MSG_RASTREIO_GPS_NEGADO = 'O Android negou a permissão de localização. Autorize Localização precisa para o Zelvorin.';
export const MSG_RASTREIO_SEM_POSICAO =
  'Não consegui obter uma posição GPS. Vá para um local aberto, confirme que a localização está ligada e tente novamente.';
export const MSG_RASTREIO_CRIANDO_LINK = 'Criando link seguro...';
export const MSG_RASTREIO_INICIANDO_GPS = 'Iniciando GPS em segundo plano...';
export const MSG_RASTREIO_ATIVO_ENVIANDO = 'Rastreamento ativo. Enviando o link pelo WhatsApp...';
/**
 * Pass '' when there is nothing to add. A non-empty sufixo follows the full stop directly, so it
 * has to begin with its own blank.
 */
export const msgRastreioLinkEnviado = (sufixo: string): string =>
  `Link enviado pelo WhatsApp. Copie-o também se quiser compartilhar por outro meio.${sufixo}`;
/**
 * mensagem has to be a whole sentence with its own full stop, because another one follows:
 * MSG_RASTREIO_REENVIO_FALHOU gives "Não foi possível reenviar o link. O rastreamento continua
 * ativo; ...". It tells the reader that only the sending failed, so it must not be used when
 * tracking has stopped.
 */
export const msgRastreioEnvioFalhou = (mensagem: string, sufixo: string): string =>
  `${mensagem} O rastreamento continua ativo; copie o link e envie manualmente.${sufixo}`;
export const MSG_RASTREIO_INICIAR_FALHOU = 'Não foi possível iniciar o rastreamento.';
/**
 * Asks before the link is withdrawn, since the other person loses sight of the position.
 */
export const MSG_RASTREIO_CONFIRMAR_REVOGAR = 'Revogar o link agora? A pessoa não poderá mais ver a posição.';
/**
 * Reports the phone's side as done and the shared link as still to be updated, so the GPS has to
 * be stopped before this is shown.
 */
export const MSG_RASTREIO_PAUSANDO = 'GPS parado neste aparelho. Atualizando o link compartilhado...';
export const MSG_RASTREIO_REVOGADO = 'Link revogado. O rastreamento foi encerrado.';
/**
 * Pausing keeps the link and only stops new positions, unlike the revoked text above, which ends
 * the tracking.
 */
export const MSG_RASTREIO_PAUSADO = 'Rastreamento pausado. O link permanece sem novas posições.';
export const MSG_RASTREIO_RETOMANDO = 'Retomando GPS...';
export const MSG_RASTREIO_RETOMADO = 'Rastreamento retomado.';
export const MSG_RASTREIO_ATUALIZAR_FALHOU = 'Não foi possível atualizar o rastreamento.';
/**
 * The phone has stopped but the server could not be told, so the link is still valid. The text
 * therefore asks for another attempt and names the expiry as the latest end; showing the revoked
 * text in this case would mislead.
 */
export const MSG_RASTREIO_REVOGAR_SEM_REDE =
  'GPS parado neste aparelho, mas sem internet o servidor não pôde invalidar o link. Reconecte e tente revogar novamente; o link expira no horário informado.';
/**
 * For a session whose phone number is no longer at hand for a resend; it asks for a new session
 * instead of a new try.
 */
export const MSG_RASTREIO_NOVA_SESSAO = 'Abra uma nova sessão para informar o WhatsApp novamente.';
export const MSG_RASTREIO_ENVIANDO = 'Enviando o link pelo WhatsApp...';
export const MSG_RASTREIO_REENVIADO = 'Link reenviado pelo WhatsApp.';
export const MSG_RASTREIO_REENVIO_FALHOU = 'Não foi possível reenviar o link.';
export const MSG_RASTREIO_COPIADO = 'Link copiado.';
export const MSG_RASTREIO_CONFIG_NOTIFICACOES = 'Abra as configurações de notificações do Zelvorin no Android.';
export const ROTULO_RASTREIO_ATIVO = 'Rastreamento ativo';
export const ROTULO_RASTREIO_PAUSADO = 'Rastreamento pausado';
/**
 * Ends with a blank because another piece follows: with '14:30', then rastreioIntervalo('30 s'),
 * the line reads "Última posição: 14:30. GPS a cada 30 s."
 */
export const rastreioUltimaPosicao = (hora: string): string => `Última posição: ${hora}. `;
/**
 * Takes the place of the last position while there is none, and so keeps the same blank at its
 * end.
 */
export const RASTREIO_AGUARDANDO_POSICAO = 'Aguardando primeira posição GPS. ';
export const RASTREIO_COMPARTILHAMENTO_PAUSADO = 'Compartilhamento pausado.';
/**
 * Takes the interval with its unit, for example '30 s', since none is added.
 */
export const rastreioIntervalo = (intervalo: string): string => `GPS a cada ${intervalo}.`;
/**
 * Has no blank at either end, so whoever joins it to the other pieces has to supply one.
 */
export const rastreioExpira = (hora: string): string => `Expira às ${hora}.`;
/**
 * Brings its blank in front, ready to follow a full stop: "Expira às 18:00." and then " WhatsApp
 * ...". It does no masking itself; the number must arrive already masked.
 */
export const rastreioDestinatario = (mascarado: string): string => ` WhatsApp ${mascarado}.`;

// --- safety: alerts map ---

export const MSG_MAPA_INDISPONIVEL = 'Não foi possível carregar o mapa. Verifique sua conexão.';
export const MSG_ALERTA_REMOVIDO = 'Alerta removido.';
export const MSG_ALERTAS_ATUALIZADOS = 'Alertas atualizados!';
export const msgAlertaPublicado = (emoji: string): string => `${emoji} Alerta publicado! Obrigado por avisar a galera.`;
export const MSG_ALERTA_GPS_AGUARDANDO = '📍 Localização: aguardando GPS...';
export const MSG_ALERTA_GPS_INDISPONIVEL = '⚠️ GPS indisponível — ative a localização para reportar.';
/**
 * The coordinates come as text, so the caller chooses their decimals. The accuracy is printed
 * unrounded: 12.7 gives "±12.7m", where sosGpsObtido would round it to 13.
 */
export const msgAlertaLocalizacao = (lat: string, lon: string, precisao: number): string =>
  `📍 Localização: ${lat}, ${lon} (±${precisao}m)`;
export const MSG_NENHUM_ALERTA = 'Nenhum alerta ativo. Seja o primeiro a reportar!';
/**
 * The alert is kept on this phone although sharing failed, so this is not a report of a lost
 * alert.
 */
export const MSG_ALERTA_NAO_COMPARTILHADO = 'Alerta salvo só neste celular: não foi possível compartilhar com a galera.';
/**
 * Prints the number as it is: 45 gives "45 min restantes". Rounding, and the choice between
 * minutes and hours, are left to the caller.
 */
export const alertaMinutosRestantes = (m: number): string => `${m} min restantes`;
/**
 * The hour form has no blank before its unit: 2 gives "2h restantes".
 */
export const alertaHorasRestantes = (h: number): string => `${h}h restantes`;
/**
 * restante follows "expira em", so '45 min' and '14:30' give "⏱️ expira em 45 min · 14:30".
 */
export const alertaExpiraEm = (restante: string, hora: string): string => `⏱️ expira em ${restante} · ${hora}`;
/**
 * Without the "expira em" of the line above, so the remaining time has to make sense alone: '45
 * min restantes' and '14:30' give "⏱️ 45 min restantes · 14:30".
 */
export const alertaTempoPopup = (restante: string, hora: string): string => `⏱️ ${restante} · ${hora}`;
export const ROTULO_ALERTA_COMPARTILHADO = '📡 Compartilhado pela galera';
/**
 * For the reader's own alert: "com a galera", shared with the others, against "pela galera",
 * shared by them, in the text above.
 */
export const ROTULO_ALERTA_MEU_COMPARTILHADO = '📡 Compartilhado com a galera';
export const ROTULO_COMPARTILHAR_ALERTA = 'Compartilhar com motoboys por perto';
// --- registers and places ---
// Neighbourhood fees, clients, companies, phones, address memory and the nearby-place search.

export const saudacaoWhatsApp = (nome: string): string => `Olá, sou o entregador. Falo com ${nome || 'o cliente'}?`;

export const BAIRROS_VAZIO = 'Nenhum bairro cadastrado.';
export const BAIRROS_VAZIO_DICA = 'Adicione taxas de entrega.';
/**
 * Replaces taxaDoBairro when no fee is set. A fee of 0 passed to that function reads "Taxa: R$
 * 0.00", so the caller has to tell the two cases apart.
 */
export const TAXA_A_CONFIGURAR = 'Taxa: A configurar';
/**
 * toFixed writes two decimals with a point: 7.5 gives "Taxa: R$ 7.50". It needs a real number;
 * null or undefined at run time would throw.
 */
export const taxaDoBairro = (taxa: number): string => `Taxa: R$ ${taxa.toFixed(2)}`;
export const AGUARDANDO_SINCRONIZACAO = '⏳ Aguardando sincronização';
export const ROTULO_EDITAR_BAIRRO = '✏ Editar';
export const ROTULO_EXCLUIR_BAIRRO = '🗑 Excluir';
export const ROTULO_SALVANDO = 'Salvando...';
export const DIGITE_NOME_BAIRRO = '⚠ Digite o nome do bairro!';
export const DIGITE_TAXA_VALIDA = '⚠ Digite uma taxa válida!';
export const BAIRRO_JA_CADASTRADO = '⚠ Este bairro já está cadastrado!';
export const BAIRRO_SALVO = '✅ Bairro salvo com sucesso!';
/**
 * The neighbourhood is kept on the phone and waits for the server, so this counts as saved and not
 * as a failure.
 */
export const BAIRRO_SALVO_LOCAL = '💾 Salvo localmente. Será sincronizado quando houver conexão.';
/**
 * Ends with a colon because the new value is typed right after the question.
 */
export const promptEditarTaxa = (nome: string): string => `Editar taxa de entrega para ${nome}:`;
export const TAXA_INVALIDA = 'Informe um valor válido para a taxa.';
/**
 * Unlike taxaDoBairro it takes finished text and adds no currency sign, so pass 'R$ 7,50' and not
 * 7.5.
 */
export const taxaAtualizada = (taxa: string): string => `Taxa atualizada para ${taxa}`;
export const TAXA_SALVA_LOCAL = 'Taxa salva localmente (sincronização pendente).';
export const FALHA_ATUALIZAR_TAXA = 'Falha ao atualizar taxa no servidor';
/**
 * Shows the fee the neighbourhood was registered with, in toFixed form: 'Centro' and 5 give the
 * name in quotes and "(taxa: R$ 5.00)".
 */
export const bairroAutoRegistrado = (nome: string, taxa: number): string =>
  `📍 Novo bairro "${nome}" cadastrado automaticamente (taxa: R$ ${taxa.toFixed(2)})`;
export const BAIRRO_NAO_INFORMADO = 'Não informado';

export const CLIENTES_VAZIO = 'Nenhum cliente salvo ainda.';
export const CLIENTES_VAZIO_DICA = 'Adicione a partir dos pedidos.';
export const CLIENTES_SEM_RESULTADO = 'Nenhum cliente encontrado.';
/**
 * Only exactly 1 takes the singular: 1 gives "1 pedido", while 0 and 2 give "0 pedidos" and "2
 * pedidos".
 */
export const pedidosDoCliente = (n: number): string => `${n} ${n === 1 ? 'pedido' : 'pedidos'}`;
export const SEM_ENDERECO = 'Sem endereço';
/**
 * A note on a client needs a client to hang on, so this refusal comes before the prompt below.
 */
export const IDENTIFIQUE_O_CLIENTE = 'Identifique o cliente antes de adicionar uma anotação';
export const PROMPT_ANOTACAO_CLIENTE = 'Adicione uma anotação sobre o cliente:';
export const ANOTACAO_PENDENTE = 'Anotação salva no aparelho; sincronização pendente';
export const DICA_ANOTACAO_CLIENTE = 'Anotação do cliente';

export const EMPRESAS_VAZIO = 'As empresas identificadas nas comandas aparecerão aqui.';
export const EMPRESA_SEM_NOME = 'Empresa';
export const ROTULO_LIGAR = '📞 Ligar';
export const ROTULO_MAPA = '📍 Mapa';
/**
 * display is the number as people read it; the text is a label and does not build the address that
 * dials.
 */
export const dicaLigarPara = (display: string): string => `Ligar para ${display}`;

/**
 * The service gave no usable answer, which says nothing about the address itself; the next text is
 * for a search that found nothing.
 */
export const NOMINATIM_INDISPONIVEL = 'Nominatim indisponível';
export const ENDERECO_NAO_ENCONTRADO_OSM = 'Endereço não encontrado no OSM';
/**
 * Wraps the typed place name in curly quotes: 'Padaria' gives "📍 Buscar “Padaria” perto de mim".
 */
export const rotuloBuscarPertoDeMim = (nome: string): string => `📍 Buscar “${nome}” perto de mim`;
export const BUSCANDO_LOCAIS = 'Buscando GPS e locais próximos…';
export const OBTENDO_POSICAO = 'Obtendo sua posição para priorizar os pontos mais próximos.';
export const AUTORIZE_LOCALIZACAO_BUSCA = 'Autorize a localização para buscar pontos próximos.';
export const PONTO_NAO_LOCALIZADO = 'Não consegui localizar esse ponto agora.';
export const FALHA_BUSCAR_LOCAIS = 'Falha ao buscar locais próximos.';
export const RESPOSTA_LOCAIS_ILEGIVEL = 'Resposta de locais ilegível';
/**
 * The comma belongs to the details and disappears with them: 'Padaria' and 'Rua A' give "Sugestão
 * não confirmada: Padaria, Rua A.", while 'Padaria' and '' give "Sugestão não confirmada:
 * Padaria." The full stop is added here, so detalhes should not end with one.
 */
export const sugestaoNaoConfirmada = (nome: string, detalhes: string): string =>
  `Sugestão não confirmada: ${nome}${detalhes ? `, ${detalhes}` : ''}.`;
export const ROTULO_ABRIR_ROTA = 'Abrir rota';

export const MEMORIA_TITULO = 'Memória de Endereços';
/**
 * This label and the next two grade a remembered address, from a confirmed one through the same
 * client to one that is merely similar. They must not be swapped, since they tell the courier how
 * far to rely on the match.
 */
export const MEMORIA_EXATO = '✅ Confirmado';
export const MEMORIA_CLIENTE = '👤 Mesmo cliente';
export const MEMORIA_SIMILAR = '🔍 Similar';
export const MEMORIA_ABRIR_GPS = '📍 Abrir GPS salvo';
/**
 * Needs no plural branch: 1 gives "1x entregue" and 3 gives "3x entregue".
 */
export const memoriaEntregas = (n: number): string => `${n}x entregue`;
// --- finances and delivery report ---

export const MSG_VALOR_INVALIDO = 'Valor inválido.';
export const MSG_DESPESA_REGISTRADA = 'Despesa registrada!';
export const MSG_DESPESA_EXCLUIDA = 'Despesa excluída.';
export const MSG_SEM_DESPESAS = 'Nenhuma despesa registrada.';
/**
 * valor is put in as finished text, so the currency sign has to come with it. The second sentence
 * states the effect on the month's profit and holds only while deleted expenses are left out of
 * that sum.
 */
export const confirmarExclusaoDespesa = (rotulo: string, valor: string): string =>
  `Excluir a despesa "${rotulo}" de ${valor}? Ela deixa de contar no lucro do mês.`;
/** Logout while the last change of the expense book has not reached the server. */
export const MSG_DESPESAS_NAO_SALVAS =
  'Suas despesas ainda não foram salvas no servidor e serão apagadas deste aparelho. Sair mesmo assim?';
export const MSG_DADOS_INSUFICIENTES = 'Dados insuficientes';
export const MSG_BAIRROS_ANTES = 'Registre gasolina e pedidos para gerar análise.';
/**
 * Names the current month as the span looked at, unlike the text above, which gives no period.
 */
export const MSG_BAIRROS_SEM_DADOS = 'Registre gasolina e pedidos no mês atual para gerar análise.';
export const MSG_TURNOS_ANTES = 'Nenhum dado ainda. Registre entregas para ver sua análise de horários.';
export const MSG_DIAS_ANTES = 'Nenhum dado ainda.';
export const MSG_CONSELHO_ANTES = 'Acumule pedidos para o sistema gerar sugestões personalizadas.';
/**
 * The 5 is written out here, so it has to follow the threshold that decides whether the analysis
 * runs.
 */
export const MSG_POUCOS_PEDIDOS_HORARIOS = 'Registre pelo menos 5 pedidos para gerar análise de horários.';
export const MSG_SEM_CONSELHOS = 'Acumule mais pedidos para conselhos personalizados.';
export const MSG_GRAFICO_SEM_DADOS = 'Sem entregas com horário neste mês.';
export const MSG_PERIODO_INVALIDO = 'Informe um período válido.';
export const MSG_SEM_ENTREGAS_PERIODO = 'Nenhuma entrega encontrada neste período.';
export const MSG_SEM_ENDERECOS = 'Nenhum endereço registrado.';
export const MSG_RELATORIO_COPIADO = 'Relatório copiado.';
export const MSG_PLANILHA_PRONTA = 'Planilha pronta.';
export const MSG_PLANILHA_FALHOU = 'Não foi possível gerar a planilha.';
export const MSG_EMPRESA_NAO_IDENTIFICADA = 'Empresa não identificada';
export const MSG_BAIRRO_NAO_IDENTIFICADO = 'Bairro não identificado';
/**
 * Names this phone, so it is about local storage and not about a server that refused the expense.
 */
export const MSG_DESPESA_NAO_SALVA = 'Não foi possível salvar a despesa neste aparelho.';
// --- safety ---

export const SOS_AGUARDANDO_GPS = 'Aguardando sinal GPS...';
export const SOS_SOLICITANDO_GPS = 'Solicitando GPS de alta precisão...';
/**
 * A second attempt after the high-precision request above, so the order of the two tells the
 * reader how far the search has come.
 */
export const SOS_TENTANDO_NAVEGADOR = 'Tentando GPS do navegador...';
export const SOS_SEM_GEOLOCALIZACAO = 'GPS não disponível neste dispositivo.';
/**
 * Adds no full stop after the reason, so one that ends with its own reads well. sosGpsIndisponivel
 * treats its reason differently: it drops a final full stop and writes its own.
 */
export const sosFalhaLocalizacao = (reason: string): string => `Não foi possível obter localização: ${reason}`;
/**
 * Rounds to whole metres: 12.6 gives "GPS obtido! Precisão: ±13m".
 */
export const sosGpsObtido = (accuracy: number): string => `GPS obtido! Precisão: ±${Math.round(accuracy)}m`;
// The reason may end with its own full stop; the line adds one.
export const sosGpsIndisponivel = (reason: string): string =>
  `⚠️ GPS indisponível: ${reason.replace(/\.$/, '')}. Enviando sem localização.`;
export const sosPreviewContato = (who: string): string => `📞 Será enviado para: ${who}`;
/**
 * Asks for a tap, so the element that shows it has to react to one.
 */
export const SOS_PREVIEW_SEM_CONTATO = '⚠️ Nenhum contato configurado. Toque aqui para configurar.';
export const SOS_ROTULO_SEM_CONTATO = 'Não configurado';
export const SOS_SEM_CONTATO = '⚠️ Nenhum contato configurado!';
/**
 * Spells out the way to the setting; renaming that screen or section means changing this text too.
 */
export const SOS_SEM_CONTATO_DICA = 'Vá ao Guia do Motoboy > Detecção de Queda e configure seu contato SOS.';
export const sosAlertaEnviado = (who: string): string => `✅ Alerta enviado para ${who}!`;
/**
 * Puts the coordinates in as given and only mentions the Maps link. The link itself is not made
 * here, so the message sent has to contain it for the words to be true.
 */
export const sosCoordenadas = (lat: string, lon: string): string =>
  `📍 Localização: ${lat}, ${lon} (link Google Maps no WhatsApp)`;
/**
 * The counterpart without coordinates: the alert still went out, so it must not be read as a
 * failed one.
 */
export const SOS_SEM_COORDENADAS = '⚠️ GPS não disponível — alerta enviado sem coordenadas.';
export const NOME_PADRAO_MOTOBOY = 'Motoboy';
export const SOS_PEDIDO_AJUDA = 'Por favor, entre em contato imediatamente ou acione o SAMU (192).';
export const QUEDA_ATIVADA = '🛡️ Detecção de queda ativada!';
export const QUEDA_TITULO = 'QUEDA DETECTADA!';
/**
 * Ends with a colon because the remaining time is meant to follow it.
 */
export const QUEDA_PERGUNTA = 'Você está bem? Cancele em:';
export const QUEDA_CANCELAR = '✋ ESTOU BEM — Cancelar';
/**
 * Promises what happens when the countdown runs out, so it has to stay true to that step.
 */
export const QUEDA_NOTA = 'Se não cancelar, seu contato de emergência receberá sua localização GPS.';
export const QUEDA_CONFIGURE_CONTATO = '⚠️ Configure seu contato SOS no Guia do Motoboy!';
/**
 * Says "automático", which separates the alert sent after a fall from the one in sosAlertaEnviado.
 */
export const quedaSosEnviado = (who: string): string => `🆘 SOS automático enviado para ${who}!`;

// --- guide ---

export const GUIA_PREENCHA = 'Preencha nome e telefone.';
export const guiaContatoSalvo = (name: string): string => `✅ Contato SOS salvo: ${name}`;
/**
 * Storage on the phone refused the contact. It must not be followed by the success text above, or
 * the courier would count on a contact that is not there.
 */
export const GUIA_CONTATO_NAO_SALVO = 'Não foi possível salvar o contato neste aparelho. Libere espaço e tente de novo.';
export const GUIA_EM_BREVE = 'Em breve...';

// --- commerce ---

export const TITULO_CARTEIRA = 'Carteira';
export const ROTULO_SEU_SALDO = 'Seu Saldo';
export const TITULO_PACOTES = 'Pacotes Disponíveis';
export const TITULO_PAGAMENTO_PIX = 'Pagamento PIX';
export const INSTRUCAO_PIX = 'Escaneie o QR Code ou copie o código PIX.';
export const ALT_QR_PIX = 'QR Code PIX';
export const ROTULO_COPIAR_CODIGO = '📋 Copiar Código';
export const ROTULO_CONCLUIR = 'Concluir';
export const MSG_USUARIO_NAO_LOGADO = 'Usuário não logado';
export const MSG_GERANDO_PIX = 'Gerando PIX...';
export const MSG_RESPOSTA_INVALIDA = 'Servidor retornou uma resposta inválida';
export const MSG_FALHA_GERAR_PIX = 'Falha ao gerar PIX';
export const MSG_PIX_GERADO = 'PIX Gerado! Pague para receber os créditos.';
export const MSG_PIX_COPIADO = 'Código PIX copiado!';
export const MSG_AGUARDANDO_PIX = 'Aguardando compensação do PIX...';
/**
 * In lower case and without a full stop so that it fits after a colon: msgErroGerarPix gives "Erro
 * ao gerar PIX: sem conexão".
 */
export const SEM_CONEXAO_CURTO = 'sem conexão';
/**
 * Carries the server's own words, while the next one is for a failure while the PIX was being
 * made.
 */
export const msgErroServidorPix = (error: string): string => `Erro: ${error}`;
export const msgErroGerarPix = (message: string): string => `Erro ao gerar PIX: ${message}`;

export const TITULO_MINHAS_COMPRAS = '📦 Minhas Compras';
export const ROTULO_FECHAR = 'Fechar';
export const MSG_ENTRE_PARA_VER_PEDIDOS = 'Entre na sua conta para ver seus pedidos.';
export const MSG_FALHA_BUSCAR_PEDIDOS = 'Falha ao buscar pedidos';
export const MSG_ERRO_CARREGAR_PEDIDOS = 'Erro ao carregar pedidos. Tente novamente.';
export const MSG_NENHUMA_COMPRA = 'Nenhuma compra encontrada.';
export const LOJA_PARCEIRA = 'Loja Parceira';
export const PRODUTO_SEM_NOME = 'Produto';
export const ROTULO_VOLTAR = '‹ Voltar';
export const ROTULO_TOTAL = 'Total';
export const TITULO_PIX_COPIA_COLA = '💳 PIX Copia e Cola';
export const ROTULO_COPIAR_PIX = '📋 Copiar código PIX';
/**
 * Points to the code "acima", so the code has to be visible above this text for the advice to
 * work.
 */
export const MSG_COPIE_MANUALMENTE = 'Copie manualmente o código acima';
export const ROTULO_RASTREAR = '📦 Rastrear Entrega';
export const ROTULO_FALAR_LOJA = '💬 Falar com a loja via WhatsApp';
/**
 * Joins a date already written out with the item count: 'hoje' and 3 give "hoje · 3 item(s)".
 */
export const rotuloItens = (data: string, n: number): string => `${data} · ${n} item(s)`;
/**
 * Adds the "#" itself, so the reference is passed without one. The result is plain text; it has to
 * be encoded before it goes into a link.
 */
export const msgDuvidaPedido = (referencia: string, data: string): string =>
  `Olá! Tenho uma dúvida sobre meu pedido #${referencia} feito em ${data}.`;
export const TITULO_MARKETPLACE = 'Marketplace';
export const SUBTITULO_MARKETPLACE = 'Produtos das lojas parceiras, pagos por PIX.';
export const MSG_SEM_PRODUTOS = 'Nenhum produto disponível no momento. Volte em breve!';
/**
 * An empty cart has no wording of its own: 0 gives "🛒 Carrinho: 0 item(s)".
 */
export const rotuloCarrinho = (n: number): string => `🛒 Carrinho: ${n} item(s)`;

export const TITULO_SUPORTE = '💬 Suporte';
export const MSG_CARREGANDO_MENSAGENS = 'Carregando mensagens...';
export const MSG_NENHUMA_MENSAGEM = 'Nenhuma mensagem ainda.';
export const MSG_ENVIE_DUVIDA = 'Envie uma dúvida para o suporte!';
export const PLACEHOLDER_MENSAGEM = 'Escreva sua mensagem...';
export const ROTULO_ENVIAR_MENSAGEM = 'Enviar mensagem';
export const ROTULO_SUPORTE_ZELVORIN = 'Suporte Zelvorin';
export const MSG_FACA_LOGIN = 'Faça login primeiro';
/**
 * Covers one and many with the same words: 1 gives "1 mensagem(ns) não lida(s)". A caller that
 * wants no label at zero has to leave it out itself.
 */
export const rotuloNaoLidas = (n: number): string => `${n} mensagem(ns) não lida(s)`;

// --- order sheet ---
// The order sheet, its edit form and deletion, the door's GPS point, the ticket photo and the route map.

export const FOLHA_FECHAR = 'Fechar';
export const FOLHA_DICA_FECHAR = 'Fechar pedido';
/**
 * Has the same words as the hint above under a separate name, so changing one leaves the other as
 * it was.
 */
export const FOLHA_FECHAR_PEDIDO = 'Fechar pedido';
export const FOLHA_PEDIDO = 'Pedido';
/**
 * Repeats the words of MSG_EMPRESA_NAO_IDENTIFICADA as its own constant; a new wording has to be
 * set in both places to stay equal.
 */
export const FOLHA_EMPRESA_NAO_IDENTIFICADA = 'Empresa não identificada';
/**
 * tempo arrives with its unit: '12 min' gives "⏱ No app há: 12 min".
 */
export const folhaNoAppHa = (tempo: string): string => `⏱ No app há: ${tempo}`;
/**
 * Counts the earlier deliveries: 1 gives "1 entrega anterior", 3 gives "3 entregas anteriores".
 * Even 0 would be announced as a known client, so the caller checks for a history first.
 */
export const clienteConhecido = (anteriores: number): string =>
  `🔄 Cliente conhecido • ${anteriores} ${anteriores === 1 ? 'entrega anterior' : 'entregas anteriores'}`;
/**
 * Opens with a bullet because it continues the line above, but brings no blank; the place that
 * joins them supplies it.
 */
export const clienteConhecidoNota = (anotacao: string): string => `• 📝 ${anotacao}`;
/**
 * Like notaTravadoComTexto it appends after " | " and keeps the notes, but it says "abaixo", so it
 * belongs where the button stands below the text. 'Sem cebola' and 700 give "Sem cebola | ⚠
 * Processamento travou (700s)" and the hint.
 */
export const notaTravouComTexto = (observacoes: string, segundos: number): string =>
  `${observacoes} | ⚠ Processamento travou (${segundos}s) - use "Reprocessar" abaixo`;
/**
 * For an order without notes, where there is nothing to put before the separator.
 */
export const notaTravou = (segundos: number): string =>
  `⚠ Processamento travou após ${segundos} segundos - use "Reprocessar" abaixo para tentar novamente`;
export const PEDIDO_ESTAVA_TRAVADO = '⚠ Pedido estava travado - foi marcado como falho. Use o botão Reprocessar.';

export const ENDERECO_DA_ENTREGA = 'Endereço da entrega';
export const ROTULO_BAIRRO = 'Bairro';
export const BAIRRO_NAO_LIDO = 'Bairro não lido';
export const ROTULO_RUA_NUMERO = 'Rua e número';
export const ENDERECO_NAO_INFORMADO = 'Endereço não informado';
export const ROTULO_COMPLEMENTO = 'Complemento';
export const ROTULO_REFERENCIA = 'Referência';
export const REFERENCIA_NAO_IDENTIFICADA = 'Não identificada na comanda';
export const PONTO_COMERCIAL =
  'Este pedido parece indicar um ponto comercial sem rua e número. Busque locais próximos usando o GPS do motoboy.';
export const VER_ROTA_NO_MAPA = '🗺 Ver rota no mapa';
export const FECHAR_MAPA = '✕ Fechar mapa';
export const WHATSAPP_NAO_INFORMADO = 'WhatsApp não informado';

export const ITENS_DO_PEDIDO = '🛒 Itens do Pedido';
/**
 * nomes holds the drinks' names already joined; the brackets are fixed, so an empty text would
 * show "()".
 */
export const temBebida = (nomes: string): string => `🚨 🥤 ATENÇÃO: Tem bebida! (${nomes})`;
export const MAIS_DETALHES_PRODUTOS = 'Mais detalhes dos produtos';
export const ROTULO_ITEM = 'Item';
export const ROTULO_OBS = 'Obs:';
export const VALORES_E_PAGAMENTO = 'Valores e pagamento';
export const TOTAL_DA_COMANDA = 'Total da comanda';
export const SUA_TAXA = 'Sua taxa';
export const FORMA_DE_PAGAMENTO = 'Forma de pagamento';
export const PAGAMENTO_NAO_INFORMADO = 'Não informado';
/**
 * Adds no currency sign, so the amount brings its own: 'R$ 50,00' gives "Troco para R$ 50,00".
 * alertaTroco is the one that writes "R$" itself.
 */
export const trocoPara = (troco: string): string => `Troco para ${troco}`;

export const PROCESSANDO_FOTO = '⏳ Processando foto...';
export const PROCESSANDO_DICA = 'A IA está extraindo os dados. Aguarde ou reprocesse se demorar muito.';
/**
 * Stays in seconds however long it takes: 130 gives "Processando há 130s".
 */
export const processandoHa = (segundos: number): string => `Processando há ${segundos}s`;
export const REPROCESSAR = '🔄 Reprocessar';
export const CANCELAR_PROCESSAMENTO = '❌ Cancelar';
export const REPROCESSO_ENVIADO = '✅ Pedido enviado novamente para processamento!';
export const erroAoReprocessar = (mensagem: string): string => `❌ Erro ao reprocessar: ${mensagem}`;
/**
 * Tells the user two consequences, the mark on the order and the chance to reprocess; cancelling
 * has to keep to both.
 */
export const CONFIRMAR_CANCELAR_PROCESSAMENTO =
  'Tem certeza que deseja cancelar o processamento? O pedido será marcado como "dados não extraídos" e você poderá reprocessar depois.';
/**
 * Keeps the notes and adds the cancel marker behind " | "; for an order without notes the constant
 * below avoids a leading separator.
 */
export const notaCanceladoComTexto = (observacoes: string): string => `${observacoes} | ⚠ Processamento cancelado pelo usuário`;
export const NOTA_CANCELADO = '⚠ Processamento cancelado - use Reprocessar se quiser tentar novamente';
export const PROCESSAMENTO_CANCELADO = '✅ Processamento cancelado. Você pode reprocessar quando quiser.';

/**
 * The next four texts are for a note on this one order; the four from ANOTACAO_DO_CLIENTE on are
 * for a note on the client. Keeping the two sets apart tells the courier where a note ends up.
 */
export const ANOTACAO_DO_PEDIDO = 'Anotação deste pedido';
export const ANOTACAO_PEDIDO_EXEMPLO = 'Ex.: interfone não funciona, cobrar na entrega';
export const SALVAR_ANOTACAO_PEDIDO = 'Salvar anotação do pedido';
export const ANOTACAO_PEDIDO_SALVA = 'Anotação do pedido salva';
export const ANOTACAO_DO_CLIENTE = 'Anotação do cliente';
export const ANOTACAO_CLIENTE_EXEMPLO = 'Ex.: casa com portão azul, prefere contato por WhatsApp';
export const SALVAR_ANOTACAO_CLIENTE = 'Salvar anotação do cliente';
export const ANOTACAO_CLIENTE_SALVA = 'Anotação do cliente salva';
export const STATUS_DO_PEDIDO = 'Status do pedido';
export const STATUS_ATUALIZADO = 'Status atualizado!';
export const EDITAR_PEDIDO = '✏ Editar pedido';
export const EXCLUIR_PEDIDO = '🗑 Excluir pedido';

export const VER_MAIS_DIGITALIZADO = 'Ver mais · pedido completo digitalizado';
export const DADOS_DO_PEDIDO = 'Dados do pedido e da entrega';
export const NENHUM_OUTRO_DADO = 'Nenhum outro dado foi identificado.';
export const ITENS_DIGITALIZADOS = 'Itens digitalizados';
/**
 * Prints the number unchanged, so a position counted from 0 needs 1 added first for the list to
 * start at "Item 1".
 */
export const itemNumero = (n: number): string => `Item ${n}`;
export const adicionaisDoItem = (texto: string): string => `Adicionais: ${texto}`;
/**
 * Uses "Obs.: " with its own full stop, so it should not be combined with ROTULO_OBS, which is a
 * label in itself.
 */
export const obsDoItem = (texto: string): string => `Obs.: ${texto}`;
/** Labels of the product details' lines. */
export const ROTULOS_DETALHES = {
  descricao: 'Descrição',
  variacao: 'Variação',
  tamanho: 'Tamanho',
  adicionais: 'Adicionais',
  observacoes: 'Observações',
} as const;
/** Labels of the rows of "Dados do pedido e da entrega", in their order. */
export const ROTULOS_DIGITALIZADOS = {
  cliente: 'Cliente',
  empresa: 'Empresa',
  numero: 'Número do pedido',
  telefones: 'Telefone(s)',
  endereco: 'Endereço',
  numeroCasa: 'Número da residência',
  bairro: 'Bairro / setor',
  complemento: 'Complemento',
  referencia: 'Referência',
  cidade: 'Cidade',
  estado: 'Estado',
  dataHora: 'Data e hora',
  pagamento: 'Pagamento',
  troco: 'Troco para',
  total: 'Total',
  taxa: 'Taxa de entrega',
  observacoes: 'Observações',
} as const;
export const DADOS_BRUTOS = 'Ver dados brutos da extração';

export const PEDIDO_ATUALIZADO = 'Pedido atualizado com sucesso!';
export const CONFIRMAR_EXCLUSAO = 'Tem certeza que deseja excluir este pedido?';
export const PEDIDO_EXCLUIDO = 'Pedido excluído';
/**
 * The order is gone from the phone while the server has yet to be told, so this replaces the plain
 * notice above until the deletion is synchronised.
 */
export const PEDIDO_EXCLUIDO_PENDENTE = 'Pedido excluído do aparelho; sincronização pendente';

export const SALVAR_LOCAL_GPS = '📍 Salvar local atual no GPS';
export const SALVAR_LOCAL_ATUAL = '📍 Salvar local atual';
/**
 * Three texts describe the same GPS search: a short one for the button, a longer one for the line
 * and one for the status. They should start and end together.
 */
export const BUSCANDO_GPS_BOTAO = 'Buscando GPS…';
export const BUSCANDO_SINAL_LINHA = 'Buscando sinal de GPS… mantenha a localização ativada.';
export const BUSCANDO_SINAL_STATUS = 'Buscando sinal de GPS…';
export const IDENTIFIQUE_ANTES_DO_PONTO = 'Identifique o cliente antes de salvar o ponto.';
/**
 * Here the order's own point is overwritten, so the question speaks of replacing it.
 */
export const CONFIRMAR_SUBSTITUIR_PONTO =
  'Este pedido já tem uma localização salva. Deseja substituí-la pela posição GPS atual?';
/**
 * Here the client's earlier point stays in the history and the new one becomes the latest. The
 * promise in the second sentence has to hold for whatever stores the point.
 */
export const CONFIRMAR_NOVO_PONTO_CLIENTE =
  'Já existe uma localização salva para este cliente. Deseja gravar o GPS atual como o ponto mais recente? O ponto anterior continuará no histórico.';
/**
 * First of two steps: the point is on the phone and the server has yet to confirm.
 * LOCAL_SINCRONIZADO_STATUS closes the second step, PONTO_AGUARDANDO_STATUS takes its place when
 * the point is still waiting.
 */
export const PONTO_CAPTURADO_STATUS = 'Ponto capturado. Sincronizando…';
export const PONTO_CAPTURADO_TOAST = 'Ponto capturado e salvo no aparelho; sincronizando…';
export const LOCAL_SINCRONIZADO_STATUS = 'Localização salva e sincronizada.';
export const LOCAL_SINCRONIZADO_TOAST = 'Localização salva. O ponto aparece no mapa do pedido.';
export const PONTO_AGUARDANDO_STATUS = 'Ponto salvo neste aparelho; aguardando sincronização.';
export const PONTO_PENDENTE_TOAST = 'Ponto salvo neste aparelho; sincronização pendente.';
/**
 * The three causes below and here need different remedies: permission, the phone's location
 * switch, or a better spot. They must not be merged into one text.
 */
export const GPS_PERMISSAO_NEGADA = 'Permissão negada. Autorize Localização precisa nas configurações do Zelvorin.';
export const GPS_DESLIGADO =
  'Localização do aparelho desligada. Ative o GPS/Localização nas configurações rápidas e tente novamente.';
export const GPS_SEM_SINAL = 'GPS sem sinal suficiente. Vá para um local aberto e tente novamente.';
/**
 * The brackets vanish with an empty code: 'X' gives "Falha ao obter GPS (X).", '' gives "Falha ao
 * obter GPS." It suits a failure that none of the three texts above explains.
 */
export const falhaGps = (codigo: string): string =>
  `Falha ao obter GPS${codigo ? ` (${codigo})` : ''}. Verifique permissão e Localização do aparelho.`;
export const REGISTRE_O_LOCAL = 'Registre o local depois de confirmar a entrega.';
export const pontoDisponivel = (coordenadas: string): string => `Ponto disponível: ${coordenadas}`;
export const PONTO_DESTE_PEDIDO = 'Ponto deste pedido';
export const PONTO_SALVO_CLIENTE = 'Ponto salvo do cliente';
/**
 * Begins with " · " so that it can follow a label directly: PONTO_DESTE_PEDIDO and 8 give "Ponto
 * deste pedido · precisão ±8 m". The metres are not rounded here.
 */
export const precisaoDoPonto = (metros: number): string => ` · precisão ±${metros} m`;
export const LOCALIZACAO_NESTE_PEDIDO = 'Localização salva neste pedido';
export const ULTIMO_LOCAL_CLIENTE = 'Último local salvo do cliente';
export const ABRIR_PONTO_NO_MAPS = 'Abrir ponto salvo no Maps';
export const USAR_LOCALIZACAO_SALVA = 'Usar localização já salva';
export const USAR_LOCAL = 'Usar local';
/**
 * Asked when the order already has a point, since the client's last one would take its place.
 */
export const CONFIRMAR_USAR_LOCAL = 'Este pedido já tem um ponto salvo. Deseja substituí-lo pela última localização salva do cliente?';
export const LOCAL_DO_CLIENTE_ASSOCIADO = 'Último local do cliente associado ao pedido';

export const DICA_AMPLIAR_COMANDA = 'Ampliar imagem da comanda';
/**
 * Alternative text for the ticket image; an empty name falls back to "cliente", so it still reads
 * as a sentence.
 */
export const altComanda = (cliente: string): string => `Comanda do pedido de ${cliente || 'cliente'}`;
export const TOQUE_PARA_AMPLIAR = '⤢ Toque para ampliar a comanda';
export const FOTO_NAO_CARREGOU = 'Foto não carregou. Toque para tentar novamente.';

export const ROTA_PARA_ENTREGA = '🗺 Rota para entrega';
export const ROTA_CALCULANDO = 'Calculando…';
export const ROTA_BUSCANDO_ENDERECO = 'Buscando endereço…';
export const MAPA_INDISPONIVEL = '⚠ Mapa indisponível (sem conexão)';
export const ROTA_SEM_ENDERECO = '⚠ Sem endereço para mostrar no mapa.';
/**
 * Sends the courier to the Maps button below, so that button has to stay usable although no point
 * was found.
 */
export const ROTA_ENDERECO_NAO_ENCONTRADO = '⚠ Endereço não encontrado. Use o botão Maps abaixo.';
/**
 * A missing position does not stop the map: the destination is still shown, without a route from
 * here.
 */
export const ROTA_GPS_INDISPONIVEL = 'GPS não disponível — exibindo destino';
export const RUAS_DA_ROTA = '📋 Ruas da rota';
export const ROTA_GOOGLE_MAPS = '🗺 Google Maps';
export const ROTA_WAZE = '🚗 Waze';
export const ROTA_DESTINO = 'Destino';
export const VOCE_ESTA_AQUI = '🏍 Você está aqui';
/**
 * The routing service did not answer properly; the next text is for an answer that holds no route.
 */
export const OSRM_INDISPONIVEL = 'OSRM indisponível';
export const ROTA_NAO_ENCONTRADA = 'Rota não encontrada';
/**
 * The distance comes as text, so its decimals are chosen before: '3.2' and 9 give "3.2 km · ~9
 * min".
 */
export const resumoDaRota = (km: string, min: number): string => `${km} km · ~${min} min`;
/**
 * sufixo is attached directly to "min", so it needs its own leading blank, or '' for none: '🏍',
 * '3.2', 9 and '' give "🏍 3.2 km · ~9 min".
 */
export const seloDistancia = (icone: string, km: string, min: number, sufixo: string): string =>
  `${icone} ${km} km · ~${min} min${sufixo}`;

// --- updates ---

export const ATUALIZACAO_VERIFICANDO = '🔍 Verificando atualizações...';
export const atualizacaoServidorNaoRespondeu = (status: number): string => `❌ Servidor não respondeu (status ${status})`;
/**
 * Refuses the scheme of the address; the next text refuses its origin. Keeping them apart shows
 * which of the two checks stopped the update.
 */
export const ATUALIZACAO_ERRO_HTTPS = '❌ Erro de segurança: URL deve ser HTTPS';
export const ATUALIZACAO_ERRO_ORIGEM = '❌ Erro de segurança: o pacote deve vir do servidor do Zelvorin';
export const ATUALIZACAO_NOTAS_PADRAO = 'Nova versão disponível!';
/**
 * Shows the first 16 characters and dots, for reading only. A SHA-256 in hexadecimal has 64, so a
 * comparison needs the whole digest and not this text.
 */
export const atualizacaoHash = (digest: string): string => `🔒 Hash SHA-256: ${digest.slice(0, 16)}...`;
/**
 * Takes the size as text, already converted to megabytes and rounded: '12.4' gives "📦 Tamanho:
 * 12.4 MB".
 */
export const atualizacaoTamanho = (megabytes: string): string => `📦 Tamanho: ${megabytes} MB`;
export const ATUALIZACAO_EM_DIA = '✅ Seu app já está na versão mais recente!';
/**
 * Both arguments are strings, so a swap would go unnoticed by the compiler: the server's version
 * comes first. '1.4.0' and '1.5.0' say that the server has 1.4.0 and the app is newer with 1.5.0.
 */
export const atualizacaoServidorMaisVelho = (server: string, current: string): string =>
  `O servidor está na versão ${server}; este app já é mais novo (${current}).`;
export const atualizacaoErroConexao = (message: string): string => `❌ Erro de conexão: ${message}`;
export const ATUALIZACAO_ABERTA_NA_ABA = 'Download aberto em uma nova aba.';
/**
 * This label and the next three follow one button through the update in this order: offer,
 * download, validation, installer.
 */
export const ROTULO_BAIXAR_E_INSTALAR = 'Baixar e Instalar';
export const ROTULO_BAIXANDO = 'Baixando...';
export const ROTULO_VALIDANDO = 'Validando...';
export const ROTULO_ABRINDO_INSTALADOR = 'Abrindo instalador...';
/**
 * Offers the installation again, not the download, so it fits only while the downloaded package is
 * still at hand.
 */
export const ROTULO_TENTAR_INSTALAR_NOVAMENTE = 'Tentar instalar novamente';
export const ATUALIZACAO_PREPARANDO = 'Preparando download...';
export const ATUALIZACAO_CONFERINDO = 'Conferindo o arquivo baixado...';
/**
 * Appends "%" to the number as it is: 42 gives "42%", 42.7 would give "42.7%", so round before
 * calling.
 */
export const atualizacaoBaixando = (percent: number): string => `Baixando atualização... ${percent}%`;
export const ATUALIZACAO_DOWNLOAD_FALHOU = 'Não foi possível baixar a atualização. Verifique a conexão e tente novamente.';
export const ATUALIZACAO_INCOMPLETA = 'O download veio incompleto. Tente novamente.';
export const ATUALIZACAO_VERIFICANDO_INTEGRIDADE = 'Verificando integridade do APK...';
/**
 * The file failed its integrity check and must not be handed to the installer.
 * ATUALIZACAO_INCOMPLETA covers the different case of a download that is cut short.
 */
export const ATUALIZACAO_INTEGRIDADE_FALHOU = 'O APK baixado não passou na verificação de integridade. Tente novamente.';
/**
 * Asks for another tap after the permission is given, so the flow must not be expected to go on by
 * itself here.
 */
export const ATUALIZACAO_PERMITA_DESCONHECIDOS =
  'Permita “instalar apps desconhecidos” para Zelvorin. Volte ao app e toque novamente.';
export const ATUALIZACAO_PERMITA_NAS_CONFIGURACOES =
  'Permita a instalação para Zelvorin nas configurações do Android e volte para concluir.';
export const ATUALIZACAO_CONFIRME = 'Confirme a instalação na tela do Android.';
export const ATUALIZACAO_INSTALADOR_ABERTO = 'Instalador do Android aberto. Confirme a atualização.';
export const ATUALIZACAO_FALHOU = 'Falha no download/instalação.';
export const ATUALIZACAO_NAO_PREPARADA = 'Não foi possível preparar a atualização.';
// --- company panel ---

export const EMPRESA_CARREGANDO = 'Carregando painel da empresa...';
export const EMPRESA_VERIFICANDO = 'Verificando suas credenciais';
export const EMPRESA_AREA = 'Área da Empresa';
export const EMPRESA_AREA_SUBTITULO = 'Entre com as credenciais da empresa';
export const EMPRESA_CAMPO_LOGIN = 'Email ou CNPJ';
export const EMPRESA_CAMPO_LOGIN_EXEMPLO = 'contato@suaempresa.com.br';
export const EMPRESA_CAMPO_SENHA = 'Senha';
export const EMPRESA_LEMBRAR = 'Lembrar meu login';
export const EMPRESA_ENTRAR = 'Entrar na área da empresa';
export const EMPRESA_ENTRANDO = 'Entrando...';
export const EMPRESA_VOLTAR = '← Voltar ao app';
export const EMPRESA_LOGIN_FALHOU = 'Não foi possível entrar.';
export const EMPRESA_ERRO_CONEXAO = 'Erro de conexão.';
export const EMPRESA_CNPJ_INVALIDO = 'CNPJ inválido: confira os números.';
export const EMPRESA_SEM_API = 'Não foi possível conectar à API. Verifique sua internet.';
/**
 * The full stop is included: 500 gives "Erro HTTP 500."
 */
export const empresaErroHttp = (status: number): string => `Erro HTTP ${status}.`;
export const EMPRESA_MARCA = 'Zelvorin Empresas';
export const EMPRESA_NOME_PADRAO = 'Minha Empresa';
export const EMPRESA_ABRIR_MENU = 'Abrir menu';
export const EMPRESA_ABA_INICIO = 'Início';
export const EMPRESA_ABA_PEDIDOS = 'Pedidos';
export const EMPRESA_MENU_VENDAS = 'Vendas';
export const EMPRESA_MENU_PERFIL = 'Perfil (Abrir/Fechar)';
export const EMPRESA_MENU_ATENDIMENTO = 'Atendimento';
export const EMPRESA_MENU_SAIR = 'Sair da conta';
export const EMPRESA_ATUALIZAR = 'Atualizar';
export const EMPRESA_VISAO_GERAL = 'Visão geral';
export const EMPRESA_RESUMO = 'Resumo da operação';
export const EMPRESA_FATURAMENTO = 'Faturamento';
export const EMPRESA_FATURAMENTO_NOTA = 'vendas registradas';
export const EMPRESA_A_RECEBER = 'A receber';
export const EMPRESA_A_RECEBER_NOTA = 'saldo acumulado';
export const EMPRESA_VENDAS = 'Vendas';
export const EMPRESA_VENDAS_NOTA = 'transações';
export const EMPRESA_PEDIDOS = 'Pedidos';
/**
 * count is text, so any grouping of digits is done before: '12' gives "12 pendentes".
 */
export const empresaPendentes = (count: string): string => `${count} pendentes`;
export const EMPRESA_RECENTES = 'Pedidos recentes';
export const EMPRESA_VER_TODOS = 'Ver todos';
export const EMPRESA_OPERACAO = 'Operação';
export const EMPRESA_SEM_PEDIDOS = 'Nenhum pedido recebido ainda.';
/**
 * Adds the "#", so the id is passed bare, as with empresaVendaTitulo.
 */
export const empresaPedidoTitulo = (id: string): string => `Pedido #${id}`;
export const EMPRESA_CLIENTE = 'Cliente';
/**
 * An empty address would leave the separator hanging; an order collected at the shop has its own
 * text below.
 */
export const empresaEntrega = (endereco: string): string => `Entrega · ${endereco}`;
export const EMPRESA_RETIRADA = 'Retirada na loja';
export const empresaObservacao = (texto: string): string => `Obs.: ${texto}`;
export const EMPRESA_FINANCEIRO = 'Financeiro';
export const empresaVendaTitulo = (id: string): string => `Venda #${id}`;
export const EMPRESA_VENDA_CONCLUIDA = 'Concluída';
export const EMPRESA_SEM_VENDAS = 'As vendas aparecerão aqui quando houver pedidos concluídos.';
export const EMPRESA_STATUS_LOJA = 'Status da loja';
export const EMPRESA_PERFIL = 'Perfil';
export const EMPRESA_STATUS_OPERACAO = 'Status de Operação';
export const EMPRESA_LOJA_ABERTA = 'Loja aberta para pedidos';
export const EMPRESA_LOJA_AJUDA = 'Altere este controle para abrir ou fechar sua loja imediatamente no aplicativo Zelvorin.';
export const EMPRESA_WEB_TITULO = 'Administração Completa no Web';
export const EMPRESA_WEB_TEXTO =
  'Para gerenciar cardápio, produtos, taxas de frete por bairro, endereço, foto de perfil, banner e configurações de integração, acesse o painel web pelo seu computador.';
/**
 * Puts a host name into the label and nothing more; the address to open has to be built elsewhere.
 */
export const empresaAcessarWeb = (host: string): string => `Acessar ${host}`;
export const EMPRESA_LOJA_ATUALIZADA = 'Status da loja atualizado.';
export const EMPRESA_RELACIONAMENTO = 'Relacionamento';
export const EMPRESA_ATENDIMENTO = 'Atendimento ao cliente';
export const EMPRESA_SEM_CONVERSAS = 'Nenhuma conversa.';
export const EMPRESA_SELECIONE_CONVERSA = 'Selecione uma conversa';
/**
 * Shown before there is a message list at all, while the next text is for a list that is empty.
 */
export const EMPRESA_MENSAGENS_VAZIO = 'As mensagens dos clientes aparecerão aqui.';
export const EMPRESA_SEM_MENSAGENS = 'Nenhuma mensagem.';
export const EMPRESA_RESPOSTA_EXEMPLO = 'Escreva uma resposta...';
export const EMPRESA_ENVIAR = 'Enviar';
/**
 * Names the shop's side of a chat when a message brings no sender name; EMPRESA_CLIENTE does so
 * for the other side.
 */
export const EMPRESA_REMETENTE_LOJA = 'Loja';
