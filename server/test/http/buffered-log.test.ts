/*
 * Checks a log writer that collects routine lines and writes them in batches to a file descriptor.
 * Lines leave the buffer when a warning or an error arrives, when the buffer is full, when the
 * interval passes or when the process exits. The tests read the target file right after writing,
 * to tell what was written at once from what is still held.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bufferedLog } from '../../src/http/logging.js';

const SERVER_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const line = (level: number, msg: string) => `{"level":${level},"time":1,"msg":"${msg}"}\n`;

describe('standard output log, written in batches', () => {
  let dir: string;
  let file: string;
  let fd: number;
  let log: ReturnType<typeof bufferedLog> | undefined;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zelvorin-log-'));
    file = path.join(dir, 'out.log');
    fd = openSync(file, 'a');
  });
  afterEach(() => {
    // Ended while the descriptor is still open, so lines it still holds have somewhere to go.
    log?.end();
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  });

  it('gathers routine lines, and writes them with a warning or an error at once, in order', () => {
    // With an interval of a minute the timer plays no part, so the empty file below proves that
    // levels 30 and 20 are held back.
    log = bufferedLog(fd, 60_000);
    log.write(line(30, 'um'));
    log.write(line(20, 'dois'));
    expect(readFileSync(file, 'utf8')).toBe('');
    log.write(line(40, 'aviso'));
    expect(readFileSync(file, 'utf8')).toBe(line(30, 'um') + line(20, 'dois') + line(40, 'aviso'));
    log.write(line(50, 'erro'));
    expect(readFileSync(file, 'utf8')).toMatch(/"erro"/);
  });

  it('writes a full buffer, and the rest within its interval', async () => {
    // Interval of 50 ms, buffer of 100. A line below has 38 characters, so the third one brings
    // the total to 114 and forces a write without waiting.
    log = bufferedLog(fd, 50, 100);
    for (let i = 0; i < 5; i++) log.write(line(30, `linha ${i}`));
    expect(readFileSync(file, 'utf8').length).toBeGreaterThan(100);
    log.write(line(30, 'depois'));
    // Polled because this last line alone does not fill the buffer and comes out with the timer.
    await expect.poll(() => readFileSync(file, 'utf8'), { timeout: 2000 }).toMatch(/"depois"\}\n$/);
  });

  it('loses no line when the process exits', () => {
    // Needs a real process, since exiting would end the test run itself. The interval of a minute
    // rules out the timer, leaving the exit as the only moment to write. The import is relative,
    // hence the working directory given below.
    const script = `import { bufferedLog } from './src/http/logging.ts'; const log = bufferedLog(1, 60000); log.write('{"level":30,"msg":"ultima"}\\n'); process.exit(3);`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: SERVER_ROOT, encoding: 'utf8' });
    // The exit code must survive the final write.
    expect(run.status).toBe(3);
    expect(run.stdout).toBe('{"level":30,"msg":"ultima"}\n');
  });

  it('stops writing, without failing, when its output is closed', async () => {
    // Nothing is asserted: the test passes if nothing throws. The level 50 line forces a write at
    // once, and the 60 ms wait outlasts the 20 ms interval, so a failure inside the timer would
    // surface too.
    const closed = openSync(file, 'r');
    log = bufferedLog(closed, 20);
    closeSync(closed);
    log.write(line(30, 'perdida'));
    log.write(line(50, 'erro'));
    await new Promise((resolve) => setTimeout(resolve, 60));
    log.write(line(30, 'depois'));
  });
});
