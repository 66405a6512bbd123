// Brazil's free public service numbers a courier may need on the street; calls cost nothing,
// even without credit.
import type { CartaoChamada } from './article-types';

/**
 * Supplies emergency call cards as a read-only list, in the order a screen that maps over it would
 * show them. Every entry has the three texts that the guide page's call block draws: the number,
 * the service's name and a line on when to call. The number is kept as text because it is placed
 * unchanged after "tel:" in the link, so it should hold digits only.
 */
export const NUMEROS_EMERGENCIA: readonly CartaoChamada[] = [
  { numero: '192', nome: 'SAMU', descricao: 'Ambulância e socorro médico de urgência.' },
  { numero: '193', nome: 'Corpo de Bombeiros', descricao: 'Resgate de vítima presa nas ferragens, incêndio, afogamento.' },
  { numero: '190', nome: 'Polícia Militar', descricao: 'Assalto, briga, ameaça, crime acontecendo agora.' },
  { numero: '197', nome: 'Polícia Civil', descricao: 'Denúncias e informações de ocorrências já registradas.' },
  { numero: '199', nome: 'Defesa Civil', descricao: 'Alagamento, deslizamento, queda de árvore ou de poste.' },
  { numero: '191', nome: 'Polícia Rodoviária Federal', descricao: 'Acidente ou perigo em rodovia federal (BR).' },
  { numero: '198', nome: 'Polícia Rodoviária Estadual', descricao: 'Rodovias estaduais, nos estados que têm esse serviço.' },
  { numero: '188', nome: 'CVV — apoio emocional', descricao: 'Conversa sigilosa 24 horas, de graça, também em cvv.org.br.' },
  { numero: '180', nome: 'Central da Mulher', descricao: 'Violência contra a mulher: orientação e denúncia, 24 horas.' },
  { numero: '156', nome: 'Prefeitura (trânsito da cidade)', descricao: 'Semáforo apagado, buraco, sinalização. Confira o número da sua cidade.' },
];
