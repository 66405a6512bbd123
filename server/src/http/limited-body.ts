/** An outside service's answer was larger than we read. */
export class AnswerTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`answer over ${maxBytes} bytes`);
    this.name = 'AnswerTooLarge';
  }
}

/**
 * The text of an outside service's answer, read at most `maxBytes` far: a larger one (declared or
 * streamed) is cancelled and fails with `AnswerTooLarge`, so that no peer can make us hold megabytes.
 * Other failures of the stream (an abort, a cut connection) are thrown as they come.
 */
export async function readLimitedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > maxBytes) {
    await response.body?.cancel();
    throw new AnswerTooLarge(maxBytes);
  }
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new AnswerTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}
