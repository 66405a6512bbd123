/*
 * Checks which name the emergency messages use after a user record has been applied: the trimmed
 * name if there is one, otherwise "Motoboy", or a name learned earlier. Both modules are imported
 * inside the test, after the reset, so they share one fresh registry and no name carries over from
 * another case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderIndexHtml } from '../app/shell-fixture';

vi.mock('../../src/core/server', async () => (await import('../app/platform-mocks')).serverMock());

beforeEach(() => {
  vi.resetModules();
  localStorage.clear();
  renderIndexHtml();
});

describe('the courier name of the emergency messages', () => {
  it.each([
    { name: 'a user record with a name gives that name', user: { _id: 'u1', nome: '  Carla Souza ' }, expected: 'Carla Souza' },
    { name: 'a record without a name keeps "Motoboy"', user: { _id: 'u1', creditos: 3 }, expected: 'Motoboy' },
    { name: 'a blank name keeps "Motoboy"', user: { _id: 'u1', nome: '   ' }, expected: 'Motoboy' },
  ])('$name', async ({ user, expected }) => {
    const { applyUser } = await import('../../src/account/apply-user');
    const { courierName } = await import('../../src/safety/sos-message');
    applyUser(user);
    expect(courierName()).toBe(expected);
  });

  // The second record has no nome, which must count as "not sent" and not as "cleared".
  it('a later partial record keeps the name already known', async () => {
    const { applyUser } = await import('../../src/account/apply-user');
    const { courierName } = await import('../../src/safety/sos-message');
    applyUser({ _id: 'u1', nome: 'Carla' });
    applyUser({ creditos: 9 });
    expect(courierName()).toBe('Carla');
  });
});
