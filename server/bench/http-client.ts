// A plain HTTP client for the benches: JSON bodies, an optional bearer token, the answer as text.
import http from 'node:http';

export interface BenchAnswer {
  status: number;
  text: string;
}

/** A requester on `agent` (one kept-alive connection measures the server, not connection set-up). */
export function requester(agent: http.Agent) {
  return function request(base: string, method: string, url: string, body?: string, token?: string): Promise<BenchAnswer> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const req = http.request(new URL(url, base), { method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  };
}
