import { createRequire } from 'node:module';
import os from 'node:os';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ParsedTicket } from '../types.js';
import { parseOrderText, type Origem } from './index.js';

/** What a parser thread is sent. */
export interface ParseRequest {
  id: number;
  text: string;
  source: Origem;
}

/** A text the parser did not finish in its time; its thread was stopped. */
export class ParseTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Leitura do texto passou de ${timeoutMs} ms`);
    this.name = 'ParseTimeoutError';
  }
}

export interface ParserPoolOptions {
  /** Threads at most; default 2 (or 1 on a single core). */
  size?: number;
  /** How long one text may take, from the moment a started thread takes it. Default 2 s. */
  timeoutMs?: number;
}

interface Task {
  request: ParseRequest;
  resolve: (ticket: ParsedTicket) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  /** Set once the thread has loaded the parser: only then is it given texts. */
  ready: boolean;
  task: Task | null;
  timer: NodeJS.Timeout | null;
}

/** A thread that has not loaded the parser by then is taken as broken. */
const START_LIMIT_MS = 30_000;

const FROM_SOURCES = import.meta.url.endsWith('.ts');
const WORKER_URL = new URL(`./worker${FROM_SOURCES ? '.ts' : '.js'}`, import.meta.url);

/** A parser thread; run from the sources, it first registers the TypeScript loader this process runs with. */
function startWorker(): Worker {
  if (!FROM_SOURCES) return new Worker(WORKER_URL);
  // The module form of tsx's API, beside the CommonJS one `require` finds.
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx/esm/api').replace(/\.cjs$/, '.mjs')).href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(WORKER_URL.href)}); });`;
  return new Worker(boot, { eval: true });
}

/**
 * Parses texts on a few threads of their own, so that a hostile text never holds the event loop,
 * and stops a thread that takes longer than its time (a fresh one takes its place).
 */
export class ParserPool {
  private readonly size: number;
  private readonly timeoutMs: number;
  private readonly threads: Thread[] = [];
  private readonly waiting: Task[] = [];
  private nextId = 1;
  private closed = false;

  constructor(options: ParserPoolOptions = {}) {
    this.size = options.size ?? Math.min(2, os.availableParallelism());
    this.timeoutMs = options.timeoutMs ?? 2000;
  }

  parse(text: string, source: Origem = 'text'): Promise<ParsedTicket> {
    if (this.closed) return Promise.resolve(parseOrderText(text, { source }));
    return new Promise((resolve, reject) => {
      this.waiting.push({ request: { id: this.nextId++, text, source }, resolve, reject });
      this.dispatch();
    });
  }

  /** Stops the threads; texts still waiting are parsed on this thread. */
  async close(): Promise<void> {
    this.closed = true;
    for (const task of this.waiting.splice(0)) task.resolve(parseOrderText(task.request.text, { source: task.request.source }));
    await Promise.all(this.threads.splice(0).map((thread) => this.stop(thread)));
  }

  private dispatch(): void {
    while (this.waiting.length) {
      const thread = this.threads.find((candidate) => candidate.ready && candidate.task === null);
      if (!thread) {
        // A thread still starting takes the next text when it is ready; its start is not the text's time.
        if (this.threads.length < this.size && this.threads.every((candidate) => candidate.ready)) this.spawn();
        return;
      }
      const task = this.waiting.shift() as Task;
      const current = thread;
      current.task = task;
      current.worker.ref();
      current.timer = setTimeout(() => this.fail(current, new ParseTimeoutError(this.timeoutMs)), this.timeoutMs);
      current.worker.postMessage(task.request);
    }
  }

  private spawn(): Thread {
    const worker = startWorker();
    const thread: Thread = { worker, ready: false, task: null, timer: null };
    thread.timer = setTimeout(() => this.fail(thread, new Error('Leitor de texto não iniciou')), START_LIMIT_MS);
    worker.on('message', (message: { id: number; ticket: ParsedTicket } | { ready: true }) => {
      if ('ready' in message) {
        if (thread.timer) clearTimeout(thread.timer);
        thread.timer = null;
        thread.ready = true;
        this.dispatch();
        return;
      }
      const { id, ticket } = message;
      const task = thread.task;
      if (!task || task.request.id !== id) return;
      this.settle(thread);
      task.resolve(ticket);
      this.dispatch();
    });
    worker.on('error', (error) => this.fail(thread, error));
    worker.on('exit', (code) => this.fail(thread, new Error(`Leitor de texto parou (código ${code})`)));
    worker.unref();
    this.threads.push(thread);
    return thread;
  }

  private settle(thread: Thread): void {
    if (thread.timer) clearTimeout(thread.timer);
    thread.timer = null;
    thread.task = null;
    // An idle thread does not keep the process alive.
    thread.worker.unref();
  }

  /** The thread's text fails and the thread is dropped; the next text gets a fresh one. */
  private fail(thread: Thread, error: Error): void {
    const index = this.threads.indexOf(thread);
    if (index < 0) return;
    this.threads.splice(index, 1);
    const task = thread.task;
    const started = thread.ready;
    this.settle(thread);
    void this.stop(thread);
    task?.reject(error);
    // A thread that cannot even start would fail the same way again: the waiting texts fail with it.
    if (!started) for (const waiting of this.waiting.splice(0)) waiting.reject(error);
    if (!this.closed) this.dispatch();
  }

  private async stop(thread: Thread): Promise<void> {
    thread.worker.removeAllListeners();
    // An exit after the listeners are gone must not throw.
    thread.worker.on('error', () => {});
    await thread.worker.terminate();
  }
}

let shared: ParserPool | null = null;

/** The process's parser pool, made on first use. */
export function sharedParserPool(): ParserPool {
  shared ??= new ParserPool();
  return shared;
}
