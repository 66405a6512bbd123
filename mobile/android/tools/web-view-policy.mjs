// The content policy of the app inside the Android web view, where no server sends one: the
// app's own files, https for the Zelvorin server and the map, search and QR services, data:
// and blob: for photos; nothing inline, no plug-ins, no frames.
const DIRECTIVES = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'connect-src': ["'self'", 'blob:', 'data:', 'https:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'form-action': ["'self'"],
};

export const WEB_VIEW_POLICY = Object.entries(DIRECTIVES)
  .map(([name, sources]) => `${name} ${sources.join(' ')}`)
  .join('; ');

/** The page with the policy right after its charset (an earlier policy is replaced). */
export function withWebViewPolicy(html) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${WEB_VIEW_POLICY}">`;
  const without = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  // Before any script or style, so that it covers them all.
  const anchor = /<meta charset[^>]*>/i.test(without) ? /<meta charset[^>]*>/i : /<head[^>]*>/i;
  if (!anchor.test(without)) throw new Error('index.html sem <head>: não foi possível aplicar a política de conteúdo.');
  return without.replace(anchor, (found) => `${found}\n    ${meta}`);
}
