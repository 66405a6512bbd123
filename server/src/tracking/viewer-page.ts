import type { TrackingPosition, TrackingSession } from '../db/tracking.js';

/** What the trusted person sees: the link's state and, while it lives, its last position. */
export type ViewerState =
  | { kind: 'live'; session: TrackingSession; position: TrackingPosition | null }
  | { kind: 'ended'; reason: 'revoked' | 'expired' };

/** The viewer's path; the token goes in the query, which the server's log hides. */
export const VIEWER_PATH = '/rastreio';

/** The link sent to the trusted person. */
export function shareUrl(publicUrl: string, viewToken: string): string {
  return `${publicUrl.replace(/\/+$/, '')}${VIEWER_PATH}?token=${encodeURIComponent(viewToken)}`;
}

/** The state as the viewer's script polls it; never a position once the link ended. */
export function viewerAnswer(state: ViewerState): Record<string, unknown> {
  if (state.kind === 'ended') return { state: state.reason };
  const { session, position } = state;
  return {
    state: session.status,
    expiresAt: new Date(session.expiresAt).toISOString(),
    position: position ? { lat: position.lat, lon: position.lon, accuracy: position.accuracy, at: new Date(position.recordedAt).toISOString() } : null,
  };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

// The page is drawn in Brasília time; the script redraws the times in the viewer's own zone.
const CLOCK = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', timeZone: 'America/Sao_Paulo' });

function time(ms: number): string {
  return `<time datetime="${new Date(ms).toISOString()}">${CLOCK.format(ms)}</time>`;
}

const ENDED_TEXT = {
  revoked: {
    title: 'Rastreamento encerrado',
    text: 'Quem compartilhou a localização encerrou este link. Nenhuma posição é mostrada. Se precisar, fale com a pessoa diretamente.',
  },
  expired: {
    title: 'Link expirado',
    text: 'O horário combinado para este acompanhamento terminou. Nenhuma posição é mostrada. Se precisar, fale com a pessoa diretamente.',
  },
};

function body(state: ViewerState, tileUrl: string): string {
  if (state.kind === 'ended') {
    const { title, text } = ENDED_TEXT[state.reason];
    return `<h1>${title}</h1><p class="viewer-calm" id="viewer-status">${text}</p>`;
  }
  const { session, position } = state;
  const paused = session.status === 'paused';
  const status = paused
    ? position
      ? 'O compartilhamento está pausado. Abaixo, a última posição recebida.'
      : 'O compartilhamento está pausado.'
    : position
      ? 'Rastreamento ativo. A posição é atualizada sozinha.'
      : 'Rastreamento ativo. Aguardando a primeira posição do GPS.';
  const map = position
    ? `<div id="viewer-map" class="viewer-map" role="region" aria-label="Mapa com a última posição" data-lat="${position.lat}" data-lon="${position.lon}" data-tiles="${escape(tileUrl)}"></div>
<p id="viewer-fix">Última posição às ${time(position.recordedAt)}${position.accuracy !== null ? ` (precisão de ${Math.round(position.accuracy)} m)` : ''}.</p>`
    : '';
  return `<h1>Acompanhamento ao vivo</h1>
<p id="viewer-status" class="viewer-status viewer-status--${session.status}">${status}</p>
${map}
<p id="viewer-expiry">O link expira às ${time(session.expiresAt)}.</p>`;
}

/** The whole page; no inline script or style, so the strict content policy holds. */
export function viewerPage(state: ViewerState, tileUrl: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Zelvorin · Acompanhamento</title>
<link rel="stylesheet" href="${VIEWER_PATH}/leaflet.css">
<link rel="stylesheet" href="${VIEWER_PATH}/viewer.css">
<script src="${VIEWER_PATH}/leaflet.js" defer></script>
<script src="${VIEWER_PATH}/viewer.js" defer></script>
</head>
<body>
<main class="viewer" data-state="${state.kind === 'ended' ? state.reason : state.session.status}">
<p class="viewer-brand">Zelvorin</p>
${body(state, tileUrl)}
</main>
</body>
</html>
`;
}
