// `npm run extract -- --explain FILE` on a small message: each line with its field and reason.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The promise gives stdout and stderr on success and rejects on a non-zero exit, with the exit
 * code and stderr on the error.
 */
const run = promisify(execFile);
const SERVER = fileURLToPath(new URL('../../', import.meta.url));
const CLI = 'src/extraction/extract-cli.ts';
/**
 * The child runs in the server folder, where the relative script path and tsx resolve. INIT_CWD,
 * which npm sets to the folder the user called from, is passed by hand because npm is not involved
 * here.
 */
const extract = (args: string[], cwd: string) =>
  run(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: SERVER, env: { ...process.env, INIT_CWD: cwd } });

describe('extract --explain', { timeout: 60_000 }, () => {
  let pasta: string;
  beforeAll(async () => {
    pasta = await mkdtemp(path.join(tmpdir(), 'extract-'));
  });
  afterAll(async () => {
    await rm(pasta, { recursive: true, force: true });
  });

  it('prints which line became which field and why, then the money check and the order', async () => {
    const arquivo = path.join(pasta, 'pedido.txt');
    // The item and the fee make 30 + 5 = 35 against a printed total of 40, so the money check must
    // report a difference while the order keeps 40.
    await writeFile(arquivo, 'Cliente: Ana\nRua das Flores 120\n2x X-Tudo 30,00\nTaxa 5,00\nTotal 40,00\n');
    const { stdout } = await extract(['--explain', arquivo], pasta);
    expect(stdout).toContain('linha   1: "Cliente: Ana" → cliente (rótulo "Cliente")');
    expect(stdout).toMatch(/linha {3}2: "Rua das Flores 120" → endereco \(linha de endereco/);
    expect(stdout).toContain('valores: diverge');
    // The order is the JSON after the explanation, found by the first brace in the output.
    const json = JSON.parse(stdout.slice(stdout.indexOf('{')));
    expect(json).toMatchObject({ cliente: 'Ana', endereco: 'Rua das Flores, 120', total: 40 });
    expect(json.observacoes).toContain('Conferir valores');
  });

  it('refuses --explain on a photo with a Portuguese message', async () => {
    const arquivo = path.join(pasta, 'foto.png');
    await writeFile(arquivo, Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'));
    // Should the command succeed, the result has no code and the next expectation fails.
    const falha = await extract(['--explain', arquivo], pasta).catch((e: { code: number; stderr: string }) => e);
    expect(falha).toMatchObject({ code: 2 });
    expect((falha as { stderr: string }).stderr).toContain('--explain lê arquivos de texto');
  });
});
