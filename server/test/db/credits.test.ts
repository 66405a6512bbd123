/*
 * Checks that credit counts stay exact when many calls change one account at the same time, on
 * each test dialect. Two handles are opened on one scratch database, and `inParallel` deals the
 * calls out between them, so a lock held in one pool or in process memory would not be enough to
 * pass. Each test creates its own account, runs its calls and then compares both the returned
 * results and the stored balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creditsOf, holdCredit, refundCredit, spendCredit, type CreditHold } from '../../src/db/credits.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import type { Db } from '../../src/db/schema.js';
import { createUser } from '../../src/db/users.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';

/**
 * A hold that succeeded is either charged, which took a credit, or free, which the unlimited
 * accounts get. The 'no-account' outcome falls into none of the three counts, so it would show up
 * as a sum that is too low.
 */
const tally = (holds: CreditHold[]) => ({
  charged: holds.filter((hold) => hold.outcome === 'held' && hold.charged).length,
  free: holds.filter((hold) => hold.outcome === 'held' && !hold.charged).length,
  refused: holds.filter((hold) => hold.outcome === 'no-credits').length,
});

describe.each(testDialects)('credits repository on %s', (dialect) => {
  let scratch: ScratchDatabase;
  // Two connection pools, as two server processes on one database would have.
  let handles: DatabaseHandle[];
  let dbs: Db[];

  beforeAll(async () => {
    scratch = await createScratchDatabase(dialect);
    handles = [await openDatabase(scratch), await openDatabase(scratch)];
    dbs = handles.map((handle) => handle.db);
  });
  afterAll(async () => {
    // The connections close before the database is dropped. `handles` is undefined if the setup
    // failed early, hence the fallback.
    for (const handle of handles ?? []) await handle.close();
    await scratch?.drop();
  });

  /** `count` calls of `task` at once, alternating between the two pools. */
  const inParallel = <T>(count: number, task: (db: Db) => Promise<T>) =>
    Promise.all(Array.from({ length: count }, (_, i) => task(dbs[i % dbs.length])));

  it.each([
    ['5 credits', { creditos: 5 }, { charged: 5, free: 0, refused: 15 }, 0],
    ['no credit', { creditos: 0 }, { charged: 0, free: 0, refused: 20 }, 0],
    ['unlimited extractions', { creditos: 0, extracoesIlimitadas: true }, { charged: 0, free: 20, refused: 0 }, 0],
  ])('account with %s: 20 readings racing for its credits hold each credit once', async (_case, account, expected, left) => {
    const user = await createUser(dbs[0], { nome: 'Corrida', ...account });
    const holds = await inParallel(20, (db) => holdCredit(db, user.id));
    // With 5 credits, 20 calls give 5 charged and 15 refused. An unlimited account gets 20 free
    // holds and its balance stays at 0.
    expect(tally(holds)).toEqual(expected);
    expect((await creditsOf(dbs[0], user.id))?.creditsRemaining).toBe(left);
  });

  it('gives back every credit of parallel refunds, none lost', async () => {
    const user = await createUser(dbs[0], { nome: 'Devolução', creditos: 2 });
    await inParallel(12, (db) => refundCredit(db, user.id));
    // 2 + 12 = 14. Two refunds that read the same balance and each wrote back one more would end
    // below that.
    expect(await creditsOf(dbs[0], user.id)).toEqual({ creditsRemaining: 14, extracoesIlimitadas: false });
  });

  it('never spends below zero, and tells who spent', async () => {
    const user = await createUser(dbs[0], { nome: 'Gasto', creditos: 3 });
    const spent = await inParallel(10, (db) => spendCredit(db, user.id));
    // Ten calls compete for 3 credits, so exactly three may report true.
    expect(spent.filter(Boolean)).toHaveLength(3);
    expect((await creditsOf(dbs[0], user.id))?.creditsRemaining).toBe(0);
  });

  it('knows no account that is not there', async () => {
    // Has the shape of a real id but belongs to no account. The functions report that differently:
    // an outcome, null or false.
    const missing = 'ffffffffffffffffffffffff';
    expect(await holdCredit(dbs[0], missing)).toEqual({ outcome: 'no-account' });
    expect(await creditsOf(dbs[0], missing)).toBeNull();
    expect(await spendCredit(dbs[0], missing)).toBe(false);
  });
});
