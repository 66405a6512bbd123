// Alerts shared between couriers through the Zelvorin server: sending one's own, reading those nearby.
import { readJsonBody, serverErrorText } from '../core/answers';
import { MSG_ALERTA_NAO_COMPARTILHADO } from '../core/messages/alerts';
import { apiFetch, getToken } from '../core/server';
import { tipoAlerta, type Alerta } from './alert-store';

/** Sends the alert; gives the server's id. Fails with the server's message. */
export async function compartilharAlerta(alerta: Alerta): Promise<string> {
  const res = await apiFetch('/api/alerts', {
    method: 'POST',
    json: { tipo: alerta.tipo, lat: alerta.lat, lon: alerta.lon, descricao: alerta.descricao },
  });
  const answer = await readJsonBody(res);
  if (!res.ok || typeof answer.id !== 'string') throw new Error(serverErrorText(answer, MSG_ALERTA_NAO_COMPARTILHADO));
  return answer.id;
}

/** Takes one's shared alert off the server; failures only logged (it expires by itself). */
export async function retirarAlertaCompartilhado(servidorId: string): Promise<void> {
  try {
    await apiFetch(`/api/alerts/${encodeURIComponent(servidorId)}`, { method: 'DELETE' });
  } catch (error) {
    console.warn('[Alertas] Não foi possível retirar o alerta compartilhado:', error);
  }
}

/** Alerts other couriers shared near the position; [] without a sign-in or a connection. */
export async function alertasDaRegiao(lat: number, lon: number): Promise<Alerta[]> {
  if (!getToken()) return [];
  try {
    const res = await apiFetch(`/api/alerts?lat=${lat.toFixed(5)}&lon=${lon.toFixed(5)}`);
    if (!res.ok) return [];
    const answer = await readJsonBody(res);
    const lista = Array.isArray(answer.alerts) ? (answer.alerts as Record<string, unknown>[]) : [];
    return lista
      .filter((item) => item.meu !== true && typeof item.lat === 'number' && typeof item.lon === 'number')
      .map((item) => {
        const tipo = tipoAlerta(String(item.tipo));
        return {
          id: `servidor-${String(item.id)}`,
          tipo: tipo.id,
          lat: item.lat as number,
          lon: item.lon as number,
          descricao: typeof item.descricao === 'string' ? item.descricao : '',
          emoji: tipo.emoji,
          label: tipo.label,
          cor: tipo.cor,
          criadoEm: Number(item.criadoEm),
          expira: Number(item.expira),
          meu: false,
          servidorId: String(item.id),
        };
      });
  } catch (error) {
    console.warn('[Alertas] Alertas da região indisponíveis:', error);
    return [];
  }
}
