import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';

describe('loadSettings', () => {
  it('gives the documented defaults for an empty environment', () => {
    const settings = loadSettings({});
    expect(settings).toEqual({
      port: 3033,
      host: '0.0.0.0',
      dataDir: path.resolve('data'),
      uploadsDir: path.resolve('data', 'uploads'),
      database: { dialect: 'sqlite', file: path.resolve('data', 'zelvorin.sqlite') },
      corsOrigins: ['http://localhost:3033', 'http://127.0.0.1:3033', 'capacitor://localhost', 'https://localhost'],
      staticDir: path.resolve(import.meta.dirname, '../../mobile/dist'),
      sessionTtlDays: 30,
      logLevel: 'info',
    });
  });

  it.each([
    ['PORT', '8080', { port: 8080 }],
    ['PORT', ' 0 ', { port: 0 }],
    ['HOST', '127.0.0.1', { host: '127.0.0.1' }],
    ['DATABASE_URL', 'postgres://u:p@db:5432/z', { database: { dialect: 'postgres', url: 'postgres://u:p@db:5432/z' } }],
    ['DATABASE_URL', 'postgresql://db/z', { database: { dialect: 'postgres', url: 'postgresql://db/z' } }],
    ['DATABASE_URL', '', { database: { dialect: 'sqlite', file: path.resolve('data', 'zelvorin.sqlite') } }],
    ['CORS_ORIGINS', ' https://a.com.br/ , ,capacitor://localhost', { corsOrigins: ['https://a.com.br', 'capacitor://localhost'] }],
    ['STATIC_DIR', 'build/app', { staticDir: path.resolve('build/app') }],
    ['SESSION_TTL_DAYS', '7', { sessionTtlDays: 7 }],
    ['SESSION_TTL_DAYS', '0.5', { sessionTtlDays: 0.5 }],
    ['LOG_LEVEL', 'Silent', { logLevel: 'silent' }],
  ])('reads %s=%j', (name, value, expected) => {
    expect(loadSettings({ [name]: value })).toMatchObject(expected);
  });

  it('puts the database and uploads under DATA_DIR and derives the default origins from PORT', () => {
    const settings = loadSettings({ DATA_DIR: '/srv/zelvorin', PORT: '4000' });
    expect(settings.database).toEqual({ dialect: 'sqlite', file: path.resolve('/srv/zelvorin/zelvorin.sqlite') });
    expect(settings.uploadsDir).toBe(path.resolve('/srv/zelvorin/uploads'));
    expect(settings.corsOrigins).toContain('http://localhost:4000');
  });

  it.each([
    ['PORT', 'abc'],
    ['PORT', '3033x'],
    ['PORT', '-1'],
    ['PORT', '70000'],
    ['SESSION_TTL_DAYS', '0'],
    ['SESSION_TTL_DAYS', 'trinta'],
    ['LOG_LEVEL', 'loud'],
    ['DATABASE_URL', 'mysql://db/z'],
    ['DATABASE_URL', 'zelvorin.sqlite'],
    ['CORS_ORIGINS', 'https://ok.com,not an origin'],
    ['CORS_ORIGINS', 'https://site.com/path'],
  ])('refuses %s=%j with a message naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(new RegExp(`^Configuração inválida: ${name} `));
  });

  it('never repeats a database password in its message', () => {
    const error = (() => {
      try {
        loadSettings({ DATABASE_URL: 'mysql://admin:s3cr3t@db/z' });
      } catch (thrown) {
        return thrown as Error;
      }
    })();
    expect(error?.message).toMatch(/^Configuração inválida: DATABASE_URL .*mysql:\/\/\*\*\*@db\/z/);
    expect(error?.message).not.toContain('s3cr3t');
  });
});
