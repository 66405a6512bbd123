// A thread of the parser pool: parses the texts it is sent, one at a time.
import { parentPort } from 'node:worker_threads';
import { parseOrderText } from './index.js';
import type { ParseRequest } from './pool.js';

parentPort?.on('message', ({ id, text, source }: ParseRequest) => {
  parentPort?.postMessage({ id, ticket: parseOrderText(text, { source }) });
});
// Loaded, word tables and all: from here on a text's time is its own.
parentPort?.postMessage({ ready: true });
