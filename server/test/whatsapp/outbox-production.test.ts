/*
 * Checks when loadSettings accepts the outbox as the WhatsApp provider, passing plain objects as
 * the environment so no server has to start. In production or behind an https address it must be
 * allowed explicitly, or the cloud provider chosen.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../../src/settings.js';

const CLOUD = { WHATSAPP_PROVIDER: 'cloud', WHATSAPP_TOKEN: 'tok', WHATSAPP_PHONE_NUMBER_ID: '106540352242922' };

describe('the embedded outbox in production', () => {
  // Three rows name no provider and are still refused, so the outbox is what applies by default.
  // The capital P and the https address without NODE_ENV must count as production too.
  it.each([
    ['NODE_ENV=production', { NODE_ENV: 'production' }],
    ['NODE_ENV=Production, named outbox', { NODE_ENV: 'Production', WHATSAPP_PROVIDER: 'outbox' }],
    ['an https public address', { PUBLIC_URL: 'https://zelvorin.exemplo.com.br' }],
    ['production with the switch off', { NODE_ENV: 'production', WHATSAPP_OUTBOX_IN_PRODUCTION: 'off' }],
  ])('refuses to start with %s', (_case, env) => {
    // Each toThrow checks one thing, so the settings are loaded twice: for the error class, then
    // for the hint naming the switch.
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(/WHATSAPP_OUTBOX_IN_PRODUCTION=on/);
  });

  it.each([
    ['in development', { NODE_ENV: 'development', PUBLIC_URL: 'http://192.168.0.10:3033' }, 'outbox'],
    ['when explicitly allowed', { NODE_ENV: 'production', PUBLIC_URL: 'https://zelvorin.exemplo.com.br', WHATSAPP_OUTBOX_IN_PRODUCTION: 'on' }, 'outbox'],
    ['with the cloud provider', { NODE_ENV: 'production', PUBLIC_URL: 'https://zelvorin.exemplo.com.br', ...CLOUD }, 'cloud'],
  ])('starts %s', (_case, env, provider) => {
    expect(loadSettings(env).whatsapp.provider).toBe(provider);
  });

  it('refuses an unreadable switch by name', () => {
    expect(() => loadSettings({ NODE_ENV: 'production', WHATSAPP_OUTBOX_IN_PRODUCTION: 'talvez' })).toThrow(
      'Configuração inválida: WHATSAPP_OUTBOX_IN_PRODUCTION deve ser "on" ou "off" (recebido "talvez").',
    );
  });
});
