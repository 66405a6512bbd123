import { startTestServer } from '../../server/test/support/start-test-server';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface StartServerOptions {
  /** Base URL of a Nominatim stand-in (`server/test/support/nominatim-standin.ts`); default: no geocoder reachable. */
  geocoderUrl?: string;
}

/** The real server on a free loopback port, with a fresh database, serving the built app at "/". */
export function startServer(options: StartServerOptions = {}): Promise<TestServer> {
  return startTestServer(options.geocoderUrl ? { env: { GEOCODER_URL: options.geocoderUrl } } : {});
}

export interface TestUserFields {
  nome?: string;
  email?: string;
  telefone?: string;
  role?: 'motoboy' | 'empresa' | 'admin';
  creditos?: number;
  whatsappVerified?: boolean;
  sessionExpired?: boolean;
}

export interface TestUser {
  token: string;
  user: Record<string, unknown>;
}

/** Creates a user through the server's test-only route and returns its token and record. */
export async function createTestUser(serverUrl: string, fields: TestUserFields = {}): Promise<TestUser> {
  const res = await fetch(new URL('/api/test/users', serverUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  if (!res.ok) throw new Error(`POST /api/test/users answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as TestUser;
}
