/*
 * Checks how `loadSettings` turns environment values into payment settings: the defaults, the
 * package tables it rejects, and what its error messages may contain.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../../src/settings.js';

describe('payment settings', () => {
  it('default to the three packages of the wallet, without a receiving account', () => {
    const { payments } = loadSettings({});
    expect(payments.packages).toEqual([
      { id: 'pacote_5', credits: 25, priceCents: 500 },
      { id: 'pacote_15', credits: 90, priceCents: 1500 },
      { id: 'pacote_35', credits: 250, priceCents: 3500 },
    ]);
    expect(payments.pix).toBeNull();
    expect(payments.webhookSecret).toBeNull();
  });

  // In turn: no price, zero credits, the same id twice, a space in the id, a negative price, and a
  // table without entries.
  it.each(['pacote_5=25', 'pacote_5=0:5', 'pacote_5=25:5,pacote_5=30:6', 'pacote 5=25:5', 'pacote_5=25:-5', ','])(
    'refuse the package table "%s" naming PIX_PACKAGES',
    (value) => {
      expect(() => loadSettings({ PIX_PACKAGES: value })).toThrow(SettingsError);
      expect(() => loadSettings({ PIX_PACKAGES: value })).toThrow(/PIX_PACKAGES/);
    },
  );

  it('never repeat the webhook secret in a message', () => {
    const secret = 'segredo-que-nao-aparece';
    try {
      loadSettings({ PIX_WEBHOOK_SECRET: secret, PIX_CHARGE_MINUTES: 'muitos' });
      // This throws as well, and the `catch` below receives it. Its message does not name
      // `PIX_CHARGE_MINUTES`, so the test still fails if the settings were accepted.
      expect.unreachable();
    } catch (error) {
      expect(String(error)).toMatch(/PIX_CHARGE_MINUTES/);
      expect(String(error)).not.toContain(secret);
    }
  });
});
