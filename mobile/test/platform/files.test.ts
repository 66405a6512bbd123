/*
 * Runs the data-file helpers against a mocked Filesystem, so no real storage is touched. A test
 * sets what the plug-in answers and checks what the helper makes of it: a loadable URL, base64
 * text, a size or null. The platform flag is put back to browser before each test.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dataFileUrl, readDataFile, statDataFile, writeDataFile } from '../../src/platform/files';

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: vi.fn(() => false),
    convertFileSrc: vi.fn((uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_')),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: vi.fn(async () => ({ uri: 'file:///data/comanda-1.jpg' })),
    readFile: vi.fn(),
    getUri: vi.fn(async () => ({ uri: 'file:///data/comanda-1.jpg' })),
    stat: vi.fn(),
  },
}));

beforeEach(() => vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false));

describe('data files', () => {
  it.each([
    [true, 'https://localhost/_capacitor_file_/data/comanda-1.jpg'],
    [false, ''],
  ])('native %s: a written file is loadable at %j', async (native, url) => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(native);
    await expect(writeDataFile('comanda-1.jpg', 'QUJD')).resolves.toBe(url);
    await expect(dataFileUrl('comanda-1.jpg')).resolves.toBe(url);
    expect(Filesystem.writeFile).toHaveBeenCalledWith({ path: 'comanda-1.jpg', data: 'QUJD', directory: Directory.Data });
  });

  // QUJD is base64 for the bytes ABC, so both rows must give the same text although one answer is
  // a string and the other a Blob.
  it.each([
    ['base64 text', 'QUJD'],
    ['a blob', new Blob(['ABC'])],
  ])('reads a file given as %s back as base64', async (_case, data) => {
    vi.mocked(Filesystem.readFile).mockResolvedValue({ data });
    await expect(readDataFile('comanda-1.jpg')).resolves.toBe('QUJD');
  });

  it('gives the size of a file, or null when it is missing', async () => {
    vi.mocked(Filesystem.stat).mockResolvedValueOnce({ size: 1234 } as Awaited<ReturnType<typeof Filesystem.stat>>);
    await expect(statDataFile('a.jpg')).resolves.toEqual({ size: 1234 });
    // A rejected stat becomes null and is not passed on, so a caller needs no catch to find a file
    // missing.
    vi.mocked(Filesystem.stat).mockRejectedValueOnce(new Error('File does not exist'));
    await expect(statDataFile('b.jpg')).resolves.toBeNull();
  });
});
