/*
 * Checks the plain functions that turn a version answer into an offer: reading the body, judging
 * the package address, wording the notes and computing the download percentage. They are tested as
 * tables of input and expected result, with no mocks.
 */
import { describe, expect, it } from 'vitest';
import { lerRespostaVersao, percentualDownload, problemaDoEnderecoPacote, textoNotas } from '../../src/updates/update-answer';

const SERVER = 'https://api.zelvorin.app';
/**
 * Sixteen characters repeated four times give the 64 hexadecimal digits of a SHA-256 digest.
 */
const DIGEST = '0123456789abcdef'.repeat(4);

describe('problemaDoEnderecoPacote', () => {
  // The protocol problem is reported before the host problem: plain http on a foreign host gives
  // `not-https`. The port counts as part of the server, so 8443 is refused. Plain http passes only
  // for a loopback server on the same port; a private network address fails even when it is the
  // server itself.
  it.each([
    ['https://api.zelvorin.app/api/app/packages/zelvorin-v1.0.2.apk', SERVER, null],
    ['http://api.zelvorin.app/api/app/packages/zelvorin-v1.0.2.apk', SERVER, 'not-https'],
    ['https://cdn.elsewhere.example/zelvorin.apk', SERVER, 'not-our-server'],
    ['https://api.zelvorin.app:8443/zelvorin.apk', SERVER, 'not-our-server'],
    // A host that merely contains the word is nobody's loopback.
    ['http://localhost.evil.example/zelvorin.apk', SERVER, 'not-https'],
    ['http://localhost/zelvorin.apk', SERVER, 'not-https'],
    // The loopback server that is the app's own (tests, a developer's computer).
    ['http://127.0.0.1:41234/api/app/packages/zelvorin-v1.0.2.apk', 'http://127.0.0.1:41234', null],
    ['http://localhost:3033/api/app/packages/zelvorin-v1.0.2.apk', 'http://localhost:3033', null],
    ['http://127.0.0.1:9999/zelvorin.apk', 'http://127.0.0.1:41234', 'not-our-server'],
    ['http://192.168.0.10:3033/zelvorin.apk', 'http://192.168.0.10:3033', 'not-https'],
  ] as const)('%s from server %s: %s', (apkUrl, server, expected) => {
    expect(problemaDoEnderecoPacote(apkUrl, server)).toBe(expected);
  });

  it('fails on an address that is not one', () => {
    expect(() => problemaDoEnderecoPacote('not a url', SERVER)).toThrow();
  });
});

describe('lerRespostaVersao', () => {
  // Version and address must both be present, and an empty version counts as missing.
  it.each([
    [null, null],
    ['1.0.2', null],
    [{ version: '1.0.2' }, null],
    [{ apkUrl: `${SERVER}/a.apk` }, null],
    [{ version: '', apkUrl: `${SERVER}/a.apk` }, null],
    [{ version: '1.0.2', apkUrl: `${SERVER}/a.apk` }, { version: '1.0.2', apkUrl: `${SERVER}/a.apk` }],
    [
      { version: '1.0.2', apkUrl: `${SERVER}/a.apk`, notes: 'Novidades', sha256: DIGEST, fileSize: 1234 },
      { version: '1.0.2', apkUrl: `${SERVER}/a.apk`, notes: 'Novidades', sha256: DIGEST, fileSize: 1234 },
    ],
    // Malformed optional fields are left out rather than trusted.
    [
      { version: '1.0.2', apkUrl: `${SERVER}/a.apk`, notes: 3, sha256: 7, fileSize: '1234' },
      { version: '1.0.2', apkUrl: `${SERVER}/a.apk` },
    ],
  ])('%j reads as %j', (body, expected) => {
    expect(lerRespostaVersao(body)).toEqual(expected);
  });
});

describe('textoNotas', () => {
  // The digest is cut to its first 16 characters. The size is in units of 1024 * 1024 bytes with
  // two decimals: 5347737 / 1048576 is just under 5.1 and shows as 5.10.
  it.each([
    [{}, 'Nova versão disponível!'],
    [{ notes: 'Correções' }, 'Correções'],
    [{ notes: 'Correções', sha256: DIGEST }, 'Correções\n\n🔒 Hash SHA-256: 0123456789abcdef...'],
    [{ fileSize: 5_347_737 }, 'Nova versão disponível!\n📦 Tamanho: 5.10 MB'],
    [{ notes: 'X', sha256: DIGEST, fileSize: 1024 * 1024 }, 'X\n\n🔒 Hash SHA-256: 0123456789abcdef...\n📦 Tamanho: 1.00 MB'],
  ])('%j', (fields, expected) => {
    expect(textoNotas({ version: '1.0.2', apkUrl: `${SERVER}/a.apk`, ...fields })).toBe(expected);
  });
});

describe('percentualDownload', () => {
  // 2 of 3 bytes is 66.7, rounded to 67; 150 of 100 is held at 100. A zero length gives null, not
  // a division by zero.
  it.each([
    [{ type: 'download', lengthComputable: true, contentLength: 200, bytes: 50 }, 25],
    [{ type: 'download', lengthComputable: true, contentLength: 3, bytes: 2 }, 67],
    [{ type: 'download', lengthComputable: true, contentLength: 100, bytes: 150 }, 100],
    [{ type: 'download', lengthComputable: false, contentLength: 100, bytes: 50 }, null],
    [{ type: 'download', lengthComputable: true, contentLength: 0, bytes: 50 }, null],
    [{ type: 'upload', lengthComputable: true, contentLength: 100, bytes: 50 }, null],
  ])('%j gives %s', (event, expected) => {
    expect(percentualDownload(event)).toBe(expected);
  });
});
