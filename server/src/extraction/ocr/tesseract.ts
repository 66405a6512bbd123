import { execFile } from 'node:child_process';

/** How Tesseract is run. */
export interface TesseractOptions {
  /** The program: a name looked up in PATH, or a path. Default "tesseract". */
  command?: string;
  /** Language data, "+"-joined. Default "por". */
  languages?: string;
  /** Page segmentation mode. Default 6: one uniform block of text, which a ticket is. */
  pageSegmentation?: number;
  /** The run is killed after this long. Default 60 s. */
  timeoutMs?: number;
  /** Ends the run early. */
  signal?: AbortSignal;
  /** "text" (default), or "tsv": one row per page, block, paragraph, line and word, with boxes and confidences. */
  output?: 'text' | 'tsv';
}

/** Tesseract could not be run or failed; the message says which. */
export class OcrError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'OcrError';
  }
}

const MAX_OUTPUT_BYTES = 4 * 1024 * 1024;

/**
 * The text Tesseract reads in the image (any format it decodes; PNG here), passed on standard
 * input. The program is started directly, never through a shell, with fixed arguments.
 */
export function runTesseract(image: Buffer, options: TesseractOptions = {}): Promise<string> {
  const languages = options.languages ?? 'por';
  if (!/^[A-Za-z_]+(\+[A-Za-z_]+)*$/.test(languages)) {
    return Promise.reject(new OcrError(`Idiomas do OCR inválidos: "${languages}"`));
  }
  const args = ['stdin', 'stdout', '-l', languages, '--psm', String(options.pageSegmentation ?? 6)];
  if (options.output === 'tsv') args.push('tsv');
  return new Promise((resolve, reject) => {
    const child = execFile(
      options.command ?? 'tesseract',
      args,
      {
        encoding: 'utf8',
        maxBuffer: MAX_OUTPUT_BYTES,
        timeout: options.timeoutMs ?? 60_000,
        signal: options.signal,
        // One thread per run: runs are spread over the cores by the caller, and Tesseract's own
        // threads only slow a busy machine down.
        env: { ...process.env, OMP_THREAD_LIMIT: '1' },
        windowsHide: true,
      },
      (error, stdout, stderr) => {
        if (!error) {
          resolve(stdout);
          return;
        }
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT') {
          reject(new OcrError(`Tesseract não encontrado ("${options.command ?? 'tesseract'}")`, { cause: error }));
        } else if (error.killed || error.signal || error.name === 'AbortError') {
          reject(new OcrError(error.name === 'AbortError' ? 'OCR cancelado' : 'OCR excedeu o tempo limite', { cause: error }));
        } else {
          reject(new OcrError(`Tesseract falhou: ${String(stderr).trim().split('\n').pop() ?? error.message}`, { cause: error }));
        }
      },
    );
    // A child that exits before reading all of its input closes the pipe: that is not our failure.
    child.stdin?.on('error', () => {});
    child.stdin?.end(image);
  });
}
