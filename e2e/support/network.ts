import { createServer } from 'node:net';

/** A loopback URL on which nothing listens, so that every request to it fails at once. */
export async function unreachableServerUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no TCP address for the probe socket');
  return `http://127.0.0.1:${address.port}`;
}
