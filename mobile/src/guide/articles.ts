// The guide's library. Laws and amounts are cited where they are settled; where they change
// often, the text says where to confirm instead of giving a figure that may be outdated.
import type { Artigo } from './article-types';
import { TIPOS_ALERTA } from '../safety/alert-store';
import { NUMEROS_EMERGENCIA } from './emergency-numbers';

/**
 * Target of the botao-link block that closes the infracoes article. The "art." numbers cited in
 * acidente, blitz, transito and infracoes are typed by hand into the texts and are not tied to
 * this address, so a change in the law means editing each text. Both address constants must stay
 * above ARTIGOS: the array literal reads them while the module loads, and a const read before its
 * declaration throws a ReferenceError.
 */
export const CTB_URL = 'https://www.planalto.gov.br/ccivil_03/leis/l9503compilado.htm';
/**
 * Target of the link block in the familia article. The visible label is a separate text in that
 * block and names the service and its domain itself, so a change here has to be matched there by
 * hand.
 */
export const MEU_INSS_URL = 'https://meu.inss.gov.br';

/**
 * Built once, when the module loads: the emergency cards are spread into a new array and the alert
 * types mapped to chips (label becomes rotulo), so entries added to either source list later do
 * not appear here. readonly protects only the outer array, not the articles inside. Table rows are
 * plain string arrays, so the compiler won't notice a missing cell; each row needs three, like its
 * header. Multiplied fines are written out, not computed: R$ 293,47 × 3 = 880,41 and × 10 =
 * 2.934,70, so a new base value must be changed in the infracoes intro and every affected row.
 */
export const ARTIGOS: readonly Artigo[] = [
  {
    id: 'emergencia',
    icon: '🆘',
    titulo: 'Números de Emergência',
    subtitulo: 'Salve na memória. Pode salvar uma vida.',
    destaque: true,
    conteudo: [
      { tipo: 'chamadas', cartoes: [...NUMEROS_EMERGENCIA] },
      {
        tipo: 'dica',
        texto:
          'Ligação para esses números é gratuita, mesmo sem crédito. Diga primeiro ONDE você está (rua, número, ponto de referência), depois O QUE aconteceu e QUANTAS pessoas estão feridas. Não desligue antes do atendente.',
      },
    ],
  },
  {
    id: 'acidente',
    icon: '🚨',
    titulo: 'Em Caso de Acidente',
    subtitulo: 'Passos importantes para agir certo',
    conteudo: [
      {
        tipo: 'passos',
        itens: [
          { forte: 'Proteja o local.', texto: 'Pisca-alerta ligado e sinalização bem antes do acidente (triângulo, cones ou alguém avisando), mais longe ainda em curva ou via rápida. Não vire a segunda vítima.' },
          { forte: 'Peça socorro.', texto: 'Com ferido, ligue 192 (SAMU) ou 193 (Bombeiros). Informe o endereço, o número de vítimas e se alguém está inconsciente ou preso.' },
          { forte: 'Não tire o capacete', texto: 'de um motociclista ferido e não mova a vítima, a não ser com risco de fogo ou de atropelamento. Um movimento errado pode lesar a coluna.' },
          { forte: 'Fique no local.', texto: 'Deixar de prestar ou de pedir socorro é infração gravíssima (art. 176 do CTB) e crime (art. 304). Sair para fugir da responsabilidade também é crime (art. 305).' },
          { forte: 'Sem feridos, libere a via.', texto: 'Fotografe as posições, as placas e os danos e tire as motos e carros da pista: não remover o veículo quando necessário é infração (art. 178).' },
          { forte: 'Anote tudo.', texto: 'Nome, CNH, placa e telefone do outro condutor, seguradora dele, e contato de testemunhas.' },
          { forte: 'Registre o boletim de ocorrência.', texto: 'Sem vítimas, muitos estados aceitam o registro pela delegacia eletrônica na internet. O boletim é pedido por seguradoras, pelo INSS e na Justiça.' },
          { forte: 'Vá ao médico mesmo se estiver bem.', texto: 'A adrenalina esconde dor e lesões. Guarde laudos, receitas e atestados.' },
          { forte: 'Avise a empresa ou a plataforma.', texto: 'Muitos aplicativos de entrega têm seguro contra acidentes durante a entrega: o pedido tem prazo.' },
        ],
      },
      { tipo: 'dica', texto: 'Deixe o contato SOS configurado no artigo "Detecção de Queda (SOS Auto)": o Botão SOS e o alerta automático usam esse número.' },
    ],
  },
  {
    id: 'familia',
    icon: '🛡️',
    titulo: 'Proteja Sua Família',
    subtitulo: 'Em caso de acidente grave ou falecimento',
    conteudo: [
      {
        tipo: 'intro',
        texto:
          'Quem vive da moto precisa de uma rede de proteção para os dias em que não puder trabalhar. Veja o que existe hoje e onde conferir, porque as regras mudaram nos últimos anos.',
      },
      { tipo: 'secao', titulo: 'Seguro obrigatório (antigo DPVAT)' },
      {
        tipo: 'lista',
        itens: [
          { forte: 'O DPVAT deixou de ser cobrado', texto: 'dos proprietários de veículos a partir de 2021.' },
          { forte: 'Em 2024 a Lei Complementar 207 criou o SPVAT', texto: 'para substituí-lo, mas ele foi extinto ainda em 2024 (Lei Complementar 211), antes de ser cobrado.' },
          { forte: 'Hoje não há seguro obrigatório de trânsito sendo cobrado.', texto: 'Quem sofreu acidente em data antiga pode ainda ter direito a indenização, dentro do prazo: confira na Caixa, que passou a atender esses pedidos, e na SUSEP.' },
          'Desconfie de quem cobra para "liberar" indenização: o pedido é feito de graça nos canais oficiais.',
        ],
      },
      { tipo: 'secao', titulo: 'INSS: sua principal proteção' },
      {
        tipo: 'lista',
        itens: [
          { forte: 'Contribua todo mês,', texto: 'como MEI (o DAS em dia) ou como contribuinte individual. Quem para de pagar perde a proteção depois de um prazo.' },
          { forte: 'Auxílio por incapacidade temporária:', texto: 'se o acidente impedir você de trabalhar por mais de 15 dias. Em acidente, não se exige o mínimo de 12 contribuições, mas você precisa já estar inscrito e em dia.' },
          { forte: 'Pensão por morte:', texto: 'protege cônjuge e filhos se o pior acontecer, desde que você esteja em dia com o INSS.' },
          'Pedidos e consultas pelo app ou site Meu INSS, ou pelo telefone 135.',
        ],
      },
      { tipo: 'secao', titulo: 'Outras proteções' },
      {
        tipo: 'lista',
        itens: [
          'Seguro de vida ou de acidentes pessoais: compare preço e cobertura, e deixe os beneficiários definidos.',
          'Seguro das plataformas de entrega: leia as condições no app; a cobertura costuma valer só durante a corrida.',
          'Deixe documentos, senhas do INSS e contatos importantes num lugar que a família conheça.',
        ],
      },
      { tipo: 'link', texto: 'Abrir o Meu INSS (gov.br)', url: MEU_INSS_URL },
      { tipo: 'dica', texto: 'Guarde o boletim de ocorrência e os laudos médicos de qualquer acidente: são eles que comprovam o direito a benefícios e indenizações.' },
    ],
  },
  {
    id: 'blitz',
    icon: '🚔',
    titulo: 'Como Agir Numa Blitz',
    subtitulo: 'Tranquilidade é a melhor estratégia',
    conteudo: [
      { tipo: 'secao', titulo: 'Ao ser parado' },
      {
        tipo: 'lista',
        itens: [
          'Sinalize, reduza e pare onde o agente indicar. Desligue a moto e tire o capacete quando pedirem.',
          'Mãos à vista. Avise antes de pegar documento ou celular no bolso ou no baú.',
          'Fale com calma e respeito; discutir na hora só piora. Você pode perguntar o motivo da abordagem.',
        ],
      },
      { tipo: 'secao', titulo: 'Documentos que você leva' },
      {
        tipo: 'lista',
        itens: [
          { forte: 'CNH categoria A,', texto: 'física ou digital (app Carteira Digital de Trânsito).' },
          { forte: 'Documento da moto (CRLV),', texto: 'que vale em versão digital no mesmo app; o licenciamento precisa estar em dia (art. 230, V: infração gravíssima e remoção da moto).' },
          'Sem os documentos de porte obrigatório, a infração é leve (art. 232) e a moto fica retida até você apresentá-los.',
          'Para motofrete, a lei pede curso especializado, colete com faixas refletivas e, onde a prefeitura regulamenta, a autorização da moto (Lei 12.009/2009 e art. 139-A do CTB).',
        ],
      },
      { tipo: 'secao', titulo: 'Se você discordar' },
      {
        tipo: 'lista',
        itens: [
          'Não se recuse a assinar nem resista: anote o nome ou a matrícula do agente, a hora e o local.',
          'Toda multa pode ser contestada: primeiro a defesa prévia, depois os recursos, no prazo indicado na notificação.',
        ],
      },
      { tipo: 'dica', texto: 'Mantenha os documentos e o celular carregado num bolso fácil. Um acesso tranquilo aos papéis encurta a abordagem.' },
    ],
  },
  {
    id: 'clientes',
    icon: '😤',
    titulo: 'Clientes Difíceis: Como Agir',
    subtitulo: 'Profissionalismo protege você e a empresa',
    conteudo: [
      { tipo: 'intro', texto: 'Quase todo conflito na entrega começa com atraso, troco ou pedido errado. Manter a calma e registrar tudo resolve a maioria dos casos.' },
      { tipo: 'secao', titulo: 'Na porta' },
      {
        tipo: 'lista',
        itens: [
          'Cumprimente, confirme o nome e o pedido antes de entregar.',
          'Reclamação sobre o produto: ouça, não discuta, e passe para o restaurante ou a plataforma resolver.',
          'Não entre na casa ou no condomínio além do combinado com a empresa.',
        ],
      },
      { tipo: 'secao', titulo: 'Pagamento e troco' },
      {
        tipo: 'lista',
        itens: [
          'Confira o valor e a forma de pagamento no app antes de sair.',
          'Pix: espere o comprovante aparecer para você, não só a tela do cliente.',
          'Leve troco separado e nunca mostre todo o dinheiro que tem.',
        ],
      },
      { tipo: 'secao', titulo: 'Se houver ameaça' },
      {
        tipo: 'lista',
        itens: [
          'Afaste-se com calma. Sua vida vale mais que qualquer pedido.',
          'Ligue 190 se estiver em perigo e avise a empresa.',
          'Registre o ocorrido (horário, endereço, o que foi dito) e faça boletim de ocorrência quando houver ameaça ou agressão.',
        ],
      },
      { tipo: 'dica', texto: 'Anote no pedido o que aconteceu: um registro feito na hora protege você numa reclamação depois.' },
    ],
  },
  {
    id: 'boas-praticas',
    icon: '✅',
    titulo: 'Boas Práticas na Entrega',
    subtitulo: 'Profissionalismo que faz diferença',
    conteudo: [
      {
        tipo: 'lista',
        itens: [
          'Bag limpa, fechada e presa; bebidas em pé e separadas da comida quente.',
          'Confira o pedido (itens, bebidas, troco) antes de sair do restaurante.',
          'Use o GPS no suporte e planeje a rota antes de partir, não com a moto andando.',
          'Avise o cliente quando houver atraso.',
          'Capacete afivelado, colete refletivo e roupa que proteja braços e pernas, mesmo no calor.',
          'Faça pausas: cansaço aumenta o risco de acidente tanto quanto a pressa.',
          'Beba água e tenha capa de chuva no baú.',
        ],
      },
    ],
  },
  {
    id: 'pilotagem',
    icon: '🏍️',
    titulo: 'Dicas de Pilotagem',
    subtitulo: 'Técnicas corretas que protegem você',
    conteudo: [
      { tipo: 'secao', titulo: 'Frenagem' },
      {
        tipo: 'lista',
        itens: [
          'Use os dois freios juntos; o dianteiro é o que mais para a moto, com pressão progressiva.',
          'Freie com a moto em pé, antes da curva, não no meio dela.',
          'Com ABS, aperte firme e mantenha; sem ABS, evite travar a roda, principalmente no molhado.',
        ],
      },
      { tipo: 'secao', titulo: 'Curvas' },
      {
        tipo: 'lista',
        itens: [
          'Olhe para a saída da curva: a moto vai para onde você olha.',
          'Entre mais devagar do que acha que precisa e acelere suave na saída.',
        ],
      },
      { tipo: 'secao', titulo: 'Chuva' },
      {
        tipo: 'lista',
        itens: [
          'Os primeiros minutos de chuva são os piores: a água levanta o óleo do asfalto.',
          'Evite faixas pintadas, tampas de bueiro e trilhos: escorregam muito molhados.',
          'Dobre a distância do veículo da frente e reduza a velocidade.',
        ],
      },
      { tipo: 'secao', titulo: 'Ser visto' },
      {
        tipo: 'lista',
        itens: [
          'Farol sempre aceso, de dia e de noite: a lei exige na moto.',
          'Fique fora do ponto cego de ônibus e caminhões: se você não vê o espelho deles, eles não veem você.',
        ],
      },
    ],
  },
  {
    id: 'transito',
    icon: '🛣️',
    titulo: 'Dicas de Trânsito',
    subtitulo: 'O que todo motoboy precisa saber',
    conteudo: [
      {
        tipo: 'lista',
        itens: [
          { forte: 'Corredor:', texto: 'andar entre os carros não é proibido pelo CTB, mas a distância lateral e frontal é obrigatória (art. 192, infração grave). Em alta velocidade no corredor, qualquer porta aberta é um acidente.' },
          { forte: 'Calçada e ciclovia:', texto: 'rodar nelas é infração gravíssima com multa triplicada (art. 193).' },
          { forte: 'Celular:', texto: 'só no suporte. Segurar ou mexer no celular pilotando é gravíssima (art. 252, parágrafo único).' },
          { forte: 'Faixa de pedestre:', texto: 'a preferência é do pedestre (art. 214).' },
          { forte: 'Contramão:', texto: 'grave em rua de mão dupla e gravíssima em rua de mão única (art. 186).' },
          { forte: 'Faixa exclusiva de ônibus:', texto: 'fique fora dela onde for proibido; a fiscalização por câmera é comum.' },
          'Nos cruzamentos, reduza mesmo no verde: muito acidente de moto é carro convertendo à esquerda sem ver a moto.',
        ],
      },
    ],
  },
  { id: 'placas', icon: '🪧', titulo: 'Placas e Pinturas no Asfalto', subtitulo: 'Conheça os sinais que a rua te dá', conteudo: null },
  {
    id: 'infracoes',
    icon: '📋',
    titulo: 'Infrações e Multas (2025–2026)',
    subtitulo: 'Conheça as penas e evite prejuízo',
    conteudo: [
      {
        tipo: 'intro',
        texto:
          'Valores por gravidade (art. 258 do CTB): leve R$\u00a088,38 (3 pontos), média R$\u00a0130,16 (4), grave R$\u00a0195,23 (5), gravíssima R$\u00a0293,47 (7). Algumas gravíssimas têm a multa multiplicada.',
      },
      {
        tipo: 'tabela',
        cabecalho: ['Infração', 'Artigo do CTB', 'Gravidade e multa'],
        linhas: [
          ['Segurar ou manusear o celular pilotando', '252, parágrafo único', 'Gravíssima (7 pts) — R$\u00a0293,47'],
          ['Fone de ouvido ou celular em uso (sem segurar)', '252, VI', 'Média (4 pts) — R$\u00a0130,16'],
          ['Avançar o sinal vermelho', '208', 'Gravíssima (7 pts) — R$\u00a0293,47'],
          ['Velocidade até 20% acima do limite', '218, I', 'Média (4 pts) — R$\u00a0130,16'],
          ['Velocidade de 20% a 50% acima', '218, II', 'Grave (5 pts) — R$\u00a0195,23'],
          ['Velocidade mais de 50% acima', '218, III', 'Gravíssima ×3 + suspensão — R$\u00a0880,41'],
          ['Pilotar sem capacete', '244, I', 'Gravíssima + suspensão — R$\u00a0293,47'],
          ['Rodar na calçada ou ciclovia', '193', 'Gravíssima ×3 — R$\u00a0880,41'],
          ['Contramão em rua de mão dupla', '186, I', 'Grave (5 pts) — R$\u00a0195,23'],
          ['Contramão em rua de mão única', '186, II', 'Gravíssima (7 pts) — R$\u00a0293,47'],
          ['Não dar preferência ao pedestre na faixa', '214, I', 'Gravíssima (7 pts) — R$\u00a0293,47'],
          ['Estacionar na calçada ou na faixa de pedestre', '181, VIII', 'Grave (5 pts) — R$\u00a0195,23'],
          ['Não guardar distância lateral ou frontal', '192', 'Grave (5 pts) — R$\u00a0195,23'],
          ['Moto sem licenciamento em dia', '230, V', 'Gravíssima + remoção — R$\u00a0293,47'],
          ['Sem os documentos de porte obrigatório', '232', 'Leve (3 pts) — R$\u00a088,38'],
          ['Pilotar sem habilitação', '162, I', 'Gravíssima ×3 — R$\u00a0880,41'],
          ['Pilotar sob efeito de álcool', '165', 'Gravíssima ×10 + 12 meses de suspensão — R$\u00a02.934,70'],
        ],
      },
      {
        tipo: 'dica',
        texto:
          'Suspensão por pontos em 12 meses (art. 261): 20 pontos com duas ou mais gravíssimas, 30 com uma, 40 sem nenhuma. Quem tem "exerce atividade remunerada" (EAR) na CNH só é suspenso aos 40 pontos e pode fazer o curso preventivo de reciclagem ao chegar a 30. Consulte seus pontos e multas no app Carteira Digital de Trânsito.',
      },
      { tipo: 'botao-link', texto: 'Ler o Código de Trânsito (Planalto)', url: CTB_URL },
    ],
  },
  {
    id: 'oleo',
    icon: '🛢️',
    titulo: 'Quando Trocar o Óleo',
    subtitulo: 'Motor que dura é motor cuidado',
    conteudo: [
      { tipo: 'secao', titulo: 'Intervalo de troca' },
      {
        tipo: 'lista',
        itens: [
          { forte: 'Siga o manual da sua moto.', texto: 'Entrega é "uso severo" (para e anda, trânsito, calor): use o intervalo menor que o manual indica para esse uso.' },
          'Rodando muito por dia, a quilometragem chega antes do prazo em meses: anote o km da última troca.',
          'Troque o filtro de óleo (ou limpe a tela, nos modelos que têm) quando o manual mandar.',
        ],
      },
      { tipo: 'secao', titulo: 'Qual óleo' },
      {
        tipo: 'lista',
        itens: [
          'Óleo próprio para moto com embreagem banhada: norma JASO MA ou MA2 na embalagem.',
          'A viscosidade (por exemplo 10W-30) é a que o manual pede.',
          'Não use óleo de carro: os aditivos dele fazem a embreagem patinar.',
        ],
      },
      { tipo: 'secao', titulo: 'Confira o nível toda semana' },
      {
        tipo: 'lista',
        itens: [
          'Moto em pé e em piso plano, motor desligado há alguns minutos.',
          'O nível fica entre as marcas de mínimo e máximo; complete com o mesmo óleo.',
          'Óleo baixando rápido ou fumaça azul no escapamento: leve ao mecânico.',
        ],
      },
    ],
  },
  {
    id: 'barulhos',
    icon: '🔊',
    titulo: 'Barulhos Estranhos na Moto',
    subtitulo: 'Identifique o problema antes de agravar',
    conteudo: [
      {
        tipo: 'tabela',
        cabecalho: ['Barulho', 'Causa provável', 'O que fazer'],
        linhas: [
          ['Chiado metálico ao frear', 'Pastilha ou lona no fim', 'Troque logo: o disco ou o tambor se estraga'],
          ['Corrente batendo ou estalando', 'Corrente frouxa, seca ou kit relação gasto', 'Ajuste a folga e lubrifique; veja os dentes da coroa'],
          ['"Tec-tec" no motor', 'Folga de válvulas ou óleo baixo', 'Confira o óleo e faça a regulagem'],
          ['Ronco na roda que aumenta com a velocidade', 'Rolamento da roda gasto', 'Troque o rolamento; não espere travar'],
          ['Batida na frente em buracos', 'Suspensão sem óleo, retentor vazando ou buchas gastas', 'Revise a suspensão dianteira'],
          ['Estouros no escapamento', 'Vazamento no escapamento ou mistura errada', 'Leve ao mecânico'],
          ['Rangido ao virar o guidão', 'Caixa de direção gasta ou sem graxa', 'Revise: direção presa é perigo em curva'],
        ],
      },
      { tipo: 'dica', texto: 'Barulho novo, luz no painel ou freio diferente: pare e verifique. Problema pequeno resolvido cedo sai mais barato e evita acidente.' },
    ],
  },
  {
    id: 'lavagem',
    icon: '🚿',
    titulo: 'Lavagem da Moto: Cuidados',
    subtitulo: 'Limpa certo, sem danificar',
    conteudo: [
      { tipo: 'secao', titulo: 'Antes' },
      {
        tipo: 'lista',
        itens: ['Lave com o motor e o escapamento frios.', 'Cubra a ponteira do escapamento e a entrada do filtro de ar.'],
      },
      { tipo: 'secao', titulo: 'Durante' },
      {
        tipo: 'lista',
        itens: [
          'Use água, shampoo neutro e esponja macia.',
          'Jato de alta pressão longe do painel, dos conectores, dos rolamentos e da corrente.',
          'Nada de querosene, diesel ou produto com silicone nos freios e pneus: deixa tudo escorregadio.',
        ],
      },
      { tipo: 'secao', titulo: 'Depois' },
      {
        tipo: 'lista',
        itens: [
          'Seque bem e lubrifique a corrente.',
          'Teste os freios em baixa velocidade antes de voltar ao trânsito.',
          'Depois de rodar na chuva ou na maresia, uma lavagem simples evita ferrugem.',
        ],
      },
    ],
  },
  {
    id: 'pecas',
    icon: '🔩',
    titulo: 'Peças que Precisam de Revisão Periódica',
    subtitulo: 'Manutenção preventiva = economia real',
    conteudo: [
      {
        tipo: 'tabela',
        cabecalho: ['Peça', 'Quando olhar', 'Sinal de troca'],
        linhas: [
          ['Pneus', 'Calibragem toda semana, a frio', 'Sulco perto de 1,6 mm (marcador TWI), cortes ou bolhas'],
          ['Pastilhas e lonas de freio', 'A cada revisão', 'Chiado, freio fraco ou manete indo longe'],
          ['Corrente e kit relação', 'Lubrificar a cada 500 km e depois de chuva', 'Dentes pontudos, folga que volta logo'],
          ['Fluido de freio', 'No prazo do manual', 'Cor escura ou manete "borrachudo"'],
          ['Cabos de embreagem e acelerador', 'A cada revisão', 'Cabo duro, fios soltos, acelerador que não volta'],
          ['Vela de ignição', 'No km do manual', 'Partida difícil, falhas, consumo alto'],
          ['Filtro de ar', 'Mais vezes em rua com poeira', 'Filtro escuro, perda de força'],
          ['Bateria', 'Todo mês', 'Partida fraca, luzes fracas'],
          ['Farol, lanterna e setas', 'Todo dia antes de sair', 'Lâmpada queimada: conserte no mesmo dia'],
        ],
      },
      { tipo: 'dica', texto: 'Anote a data e o km de cada troca no celular. Quem faz revisão em dia gasta menos do que quem espera quebrar.' },
    ],
  },
  {
    id: 'alertas',
    icon: '⚠️',
    titulo: 'Alertas de Trânsito Comunitários',
    subtitulo: 'Motoboys se ajudando em tempo real',
    conteudo: [
      { tipo: 'intro', texto: 'Na página "Alertas" você marca no mapa um perigo no ponto onde está, e o alerta some sozinho quando deixa de valer.' },
      { tipo: 'secao', titulo: 'Como marcar' },
      {
        tipo: 'lista',
        itens: [
          'Pare a moto em lugar seguro antes de mexer no celular.',
          'Abra "Alertas", escolha o tipo e confirme: o alerta fica na sua posição GPS.',
          'Escreva um detalhe curto se ajudar ("óleo na faixa da direita").',
        ],
      },
      { tipo: 'secao', titulo: 'Tipos de alerta' },
      {
        tipo: 'chips',
        // The same types, labels and colours as the alerts page.
        itens: TIPOS_ALERTA.map(({ label, emoji, cor }) => ({ rotulo: label, emoji, cor })),
      },
      { tipo: 'dica', texto: 'Viu um motoboy caído? Primeiro socorro: ligue 192. Depois marque o alerta para quem vem atrás.' },
      { tipo: 'dica', texto: 'Semáforo apagado ou buraco grande: avise também a prefeitura (156 em muitas cidades) para que consertem.' },
    ],
  },
  {
    id: 'queda',
    icon: '🛡️',
    titulo: 'Detecção de Queda (SOS Auto)',
    subtitulo: 'Proteção inteligente para o motoboy',
    conteudo: [
      {
        tipo: 'intro',
        texto:
          'Com o rastreamento de segurança aberto, o app observa os sensores do celular. Se perceber uma queda, avisa seu contato de emergência pelo WhatsApp com a sua localização.',
      },
      {
        tipo: 'passos',
        itens: [
          { forte: 'Impacto:', texto: 'o celular sente um tranco forte, muito acima de uma freada.' },
          { forte: 'Parado:', texto: 'logo depois, o celular fica quase imóvel por alguns segundos.' },
          { forte: 'Tombado:', texto: 'o celular mudou de posição como numa queda.' },
          { forte: 'Alarme de 30 segundos:', texto: 'a tela fica vermelha e vibra. Toque em "ESTOU BEM" para cancelar.' },
          { forte: 'Alerta:', texto: 'sem cancelamento, o WhatsApp abre com a mensagem e a localização para o seu contato.' },
        ],
      },
      { tipo: 'dica', texto: 'Leve o celular preso ao corpo ou no suporte firme. Num celular sem sensor de orientação, o alarme dispara só com impacto e imobilidade: se foi engano, é só cancelar.' },
      { tipo: 'dica', texto: 'O mesmo contato recebe o alerta do Botão SOS da tela inicial.' },
      { tipo: 'contato-sos' },
    ],
  },
];
