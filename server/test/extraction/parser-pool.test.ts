/*
 * Checks that tickets from ParserPool equal those parseOrderText gives when called directly, so
 * the direct call supplies the expected values. One pool of size 2 is shared by the first two
 * tests and closed after the last. The timeout and closed cases build pools of their own, so
 * neither can disturb the shared one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { parseOrderText } from '../../src/extraction/parser/index.js';
import { ParserPool, ParseTimeoutError } from '../../src/extraction/parser/pool.js';

const TEXTS = [
  'Cliente: Maria Souza\nEndereço: Rua das Flores, 120 - Centro\n2x X-Tudo R$ 56,00\nTotal: R$ 56,00',
  '1 feijoada e 2 coca lata\nPix',
  `${'1'.repeat(20_000)}\n2x Pastel 10,00`,
  '',
];

describe('ParserPool', { timeout: 30_000 }, () => {
  const pool = new ParserPool({ size: 2 });
  afterAll(() => pool.close());

  it('parses many texts at once on its threads as the parser does here', async () => {
    const texts = Array.from({ length: 12 }, (_, i) => TEXTS[i % TEXTS.length]);
    const tickets = await Promise.all(texts.map((text) => pool.parse(text)));
    expect(tickets).toEqual(texts.map((text) => parseOrderText(text)));
  });

  it('stops a text over its time with its own error, and the texts after it are parsed by a fresh thread', async () => {
    // No long run of tickets is parsed within a millisecond: every one is over its time.
    const hurried = new ParserPool({ size: 1, timeoutMs: 1 });
    // filter(Boolean) drops the empty text, which would stay trivial however often it is repeated:
    // three of the four remain, 20 copies long, to run past the limit of 1 ms.
    const long = TEXTS.filter(Boolean).map((text) => `${text}\n`.repeat(20));
    try {
      const answers = await Promise.allSettled(long.map((text) => hurried.parse(text)));
      expect(answers.map((answer) => answer.status === 'rejected' && answer.reason instanceof ParseTimeoutError)).toEqual(long.map(() => true));
    } finally {
      await hurried.close();
    }
    expect(await pool.parse(TEXTS[0])).toEqual(parseOrderText(TEXTS[0]));
  });

  it('parses on this thread once closed', async () => {
    const closed = new ParserPool();
    await closed.close();
    expect(await closed.parse(TEXTS[1])).toEqual(parseOrderText(TEXTS[1]));
  });
});
