/*
 * Tests the name key and the save functions below the HTTP layer, with clients and companies
 * sharing one concurrency test. Each dialect gets a scratch database and one owner, and saves that
 * race under one name must end as a single merged record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listClientes, saveCliente } from '../../src/db/clientes.js';
import { listEmpresas, saveEmpresa } from '../../src/db/empresas.js';
import { openDatabase, type DatabaseHandle } from '../../src/db/open.js';
import { normalizarNomeCliente } from '../../src/db/records.js';
import { createUser } from '../../src/db/users.js';
import { createScratchDatabase, testDialects, type ScratchDatabase } from '../support/databases.js';

describe('normalizarNomeCliente', () => {
  // The key trims the ends, lowercases and drops accents, but leaves inner spaces alone: the two
  // spaces in 'Pizzaria  Bella' survive. A missing name gives an empty key instead of throwing.
  it.each([
    ['  JOSÉ ', 'jose'],
    ['João Conceição', 'joao conceicao'],
    ['Pizzaria  Bella', 'pizzaria  bella'],
    [undefined, ''],
  ])('%j → %j', (name, key) => {
    expect(normalizarNomeCliente(name)).toBe(key);
  });
});

describe.each(testDialects)('named registers on %s', (dialect) => {
  let scratch: ScratchDatabase;
  let handle: DatabaseHandle;
  let ownerId: string;

  beforeAll(async () => {
    scratch = await createScratchDatabase(dialect);
    handle = await openDatabase(scratch);
    ownerId = (await createUser(handle.db, { nome: 'Joana' })).id;
  });
  // The handle is closed before the database is dropped, since an open connection can block the
  // drop.
  afterAll(async () => {
    await handle?.close();
    await scratch?.drop();
  });

  it.each([
    ['clients', saveCliente, listClientes],
    ['companies', saveEmpresa, listEmpresas],
  ])('makes one record of %s saved many times at once under one new name, keeping every field', async (_kind, save, list) => {
    const nome = `Maria ${_kind}`;
    // Save i adds its own field, visto0 to visto7, so a lost update leaves a visible gap.
    const saves = await Promise.all(Array.from({ length: 8 }, (_, i) => save(handle.db, ownerId, { nome, [`visto${i}`]: true })));

    expect(saves.filter((saved) => saved.created)).toHaveLength(1);
    const records = (await list(handle.db, ownerId)).filter((record) => record.nome === nome);
    expect(records).toEqual([
      { _id: saves[0].record._id, userId: ownerId, nome, ...Object.fromEntries(saves.map((_, i) => [`visto${i}`, true])) },
    ]);
  });
});
