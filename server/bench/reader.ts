// Speed of the local ticket reader (text parser; OCR and parser for photos) on the ticket samples:
//   read_text_ms: median time to read one order message (each message read several times, its
//   median taken, then the median over the messages);
//   read_photo_ms: median time to read one ticket photo (image preparation, Tesseract, parser);
//   read_photo_worst_ms: the slowest photo;
//   tesseract_bare_ms: median of one bare Tesseract pass over the same photos as they are (no
//   preparation, one uniform block), the floor the reader is compared with;
//   tesseract_bare_worst_ms: its slowest photo;
//   read_photo_to_bare_ratio: read_photo_ms / tesseract_bare_ms;
//   photo_parallel_loop_delay_max_ms: the longest the main thread's event loop was held up while
//   eight photos were read at once through the reader (the preparation runs in worker threads);
//   photo_parallel_loop_delay_in_thread_max_ms: the same with the preparation run on the main
//   thread, for comparison.
// The AI reader is never used here: it would measure the network and the model.
// Reads the larger set beside the repository when it is there, else the repository's sample (and
// says which); set TICKET_FIXTURES_DIR to measure another set with the same layout.
// Prints one "name: value unit" line per figure on stdout.
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { LOCAL_READER, TicketReader } from '../src/extraction/index.js';
import { readTicketPhoto } from '../src/extraction/ocr/read.js';
import { runTesseract } from '../src/extraction/ocr/tesseract.js';
import { amostrasDoBench } from './ticket-fixtures.js';
import { median } from './figures.js';

const TEXT_RUNS = 20;
const PARALLEL_PHOTOS = 8;

/** The longest event-loop delay, in ms, while `task` runs. */
async function loopDelayMax(task: () => Promise<unknown>): Promise<number> {
  const histogram = monitorEventLoopDelay({ resolution: 10 });
  histogram.enable();
  await task();
  histogram.disable();
  return histogram.max / 1e6;
}


async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await task();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const samples = amostrasDoBench();
  const texts = samples.filter((sample) => sample.tipo === 'text').map((sample) => sample.texto ?? '');
  const photos = samples.filter((sample) => sample.tipo === 'image').map((sample) => readFileSync(sample.imagem as string));
  const reader = new TicketReader(LOCAL_READER);

  if (texts.length > 0) {
    // A first pass warms the parser's code up.
    for (const text of texts) await reader.readText(text);
    const perText: number[] = [];
    for (const text of texts) {
      const runs: number[] = [];
      for (let run = 0; run < TEXT_RUNS; run += 1) runs.push(await timed(() => reader.readText(text)));
      perText.push(median(runs));
    }
    console.log(`read_text_ms: ${median(perText).toFixed(3)} ms`);
  }

  if (photos.length > 0) {
    const { command, languages, timeoutMs } = LOCAL_READER.ocr;
    await reader.readImage(photos[0]);
    const perPhoto: number[] = [];
    for (const photo of photos) perPhoto.push(await timed(() => reader.readImage(photo)));
    const bare: number[] = [];
    for (const photo of photos) bare.push(await timed(() => runTesseract(photo, { command, languages, timeoutMs })));
    const readMs = median(perPhoto);
    const bareMs = median(bare);
    console.log(`read_photo_ms: ${Math.round(readMs)} ms`);
    console.log(`read_photo_worst_ms: ${Math.round(Math.max(...perPhoto))} ms`);
    console.log(`tesseract_bare_ms: ${Math.round(bareMs)} ms`);
    console.log(`tesseract_bare_worst_ms: ${Math.round(Math.max(...bare))} ms`);
    console.log(`read_photo_to_bare_ratio: ${(readMs / bareMs).toFixed(2)} x`);

    const batch = Array.from({ length: PARALLEL_PHOTOS }, (_, index) => photos[index % photos.length]);
    const pooled = await loopDelayMax(() => Promise.all(batch.map((photo) => reader.readImage(photo))));
    const inThread = await loopDelayMax(() => Promise.all(batch.map((photo) => readTicketPhoto(photo, { command, languages, timeoutMs }))));
    console.log(`photo_parallel_loop_delay_max_ms: ${Math.round(pooled)} ms`);
    console.log(`photo_parallel_loop_delay_in_thread_max_ms: ${Math.round(inThread)} ms`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
