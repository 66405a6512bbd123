import { atualizacaoHash, atualizacaoTamanho, ATUALIZACAO_NOTAS_PADRAO } from '../core/messages/updates';

/** The server's version answer, as the updater uses it. */
export interface VersionAnswer {
  version: string;
  apkUrl: string;
  notes?: string;
  /** 64 lower-case hexadecimal digits. */
  sha256?: string;
  /** Bytes. */
  fileSize?: number;
}

/** The answer when it carries a version and a package address, else null (other fields are dropped when malformed). */
export function lerRespostaVersao(body: unknown): VersionAnswer | null {
  if (!body || typeof body !== 'object') return null;
  const r = body as Record<string, unknown>;
  if (typeof r.version !== 'string' || !r.version || typeof r.apkUrl !== 'string' || !r.apkUrl) return null;
  return {
    version: r.version,
    apkUrl: r.apkUrl,
    ...(typeof r.notes === 'string' && r.notes ? { notes: r.notes } : {}),
    ...(typeof r.sha256 === 'string' && r.sha256 ? { sha256: r.sha256 } : {}),
    ...(typeof r.fileSize === 'number' && Number.isFinite(r.fileSize) && r.fileSize >= 0 ? { fileSize: r.fileSize } : {}),
  };
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** What is wrong with a package address, or null when it may be downloaded. */
export type UrlProblem = 'not-https' | 'not-our-server';

/**
 * A package is downloaded only over https and only from the app's own server (the origin of
 * `serverUrl`). Plain http is accepted for one case: a server on this machine's loopback that is
 * itself the app's configured server, as in tests and on a developer's computer; a phone's
 * production server is https and Android refuses cleartext in the app anyway.
 */
export function problemaDoEnderecoPacote(apkUrl: string, serverUrl: string): UrlProblem | null {
  const url = new URL(apkUrl);
  const server = new URL(serverUrl);
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || url.hostname.endsWith('.localhost');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback && server.protocol === 'http:')) return 'not-https';
  if (url.origin !== server.origin) return 'not-our-server';
  return null;
}

/** The sheet's notes line: the notes, then the digest's start and the size when the answer gives them. */
export function textoNotas(answer: VersionAnswer): string {
  let text = answer.notes || ATUALIZACAO_NOTAS_PADRAO;
  if (answer.sha256) text += `\n\n${atualizacaoHash(answer.sha256)}`;
  if (answer.fileSize !== undefined) text += `\n${atualizacaoTamanho((answer.fileSize / 1024 / 1024).toFixed(2))}`;
  return text;
}

/** Percent of a download, or null when the event says nothing about it. */
export function percentualDownload(event: { type: string; lengthComputable: boolean; contentLength: number; bytes: number }): number | null {
  if (event.type !== 'download' || !event.lengthComputable || !(event.contentLength > 0)) return null;
  return Math.min(100, Math.round((event.bytes / event.contentLength) * 100));
}

/**
 * Where a version's package is kept, relative to the cache directory. Packages have a folder of
 * their own, so that old ones are easy to find and clear.
 */
export function nomeArquivoPacote(version: string): string {
  return `updates/zelvorin-v${version}.apk`;
}
