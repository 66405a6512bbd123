// A bare Fastify 5 server answering one route with a fixed JSON text: the floor that the
// session-check bench compares the real server with.
import Fastify from 'fastify';

const path = process.env.BARE_ROUTE_PATH ?? '/';
const answer: unknown = JSON.parse(process.env.BARE_ROUTE_ANSWER ?? '{}');
const app = Fastify();
app.post(path, async () => answer);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
console.log(`bare route on ${typeof address === 'object' && address ? address.port : 0}`);
