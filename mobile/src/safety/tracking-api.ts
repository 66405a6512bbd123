// The tracking link's requests to the Zelvorin server.
import { readJsonBody, serverErrorText } from '../core/answers';
import { MSG_RASTREIO_SEM_TOKEN, msgRastreioHttp } from '../core/messages/tracking';
import { apiFetch, getToken } from '../core/server';

const BASE = '/api/tracking';

/** One request to "/api/tracking/{path}"; fails with the server's `error` or the HTTP status. */
export async function trackingRequest(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  if (!getToken()) throw new Error(MSG_RASTREIO_SEM_TOKEN);
  const res = await apiFetch(`${BASE}/${path}`, body === undefined ? { method: 'GET' } : { method: 'POST', json: body });
  const answer = await readJsonBody(res);
  if (!res.ok) throw new Error(serverErrorText(answer, msgRastreioHttp(res.status)));
  return answer;
}

/** Where the phone's GPS uploads its positions. */
export function uploadUrl(serverUrl: string): string {
  return `${serverUrl}${BASE}/positions`;
}
