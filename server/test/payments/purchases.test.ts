/*
 * Checks the marketplace order list over HTTP against a payments app started for the test. Two
 * purchases with different owners are written straight to the database on one charge, and each
 * owner reads the list before a webhook marks that charge paid; the first owner reads it again
 * afterwards. The state and Pix code in the answers follow the charge and its owner, not the
 * values stored with the purchase.
 */
import { afterEach, expect, it } from 'vitest';
import { createPurchase } from '../../src/db/marketplace-orders.js';
import { objectId } from '../../src/ids.js';
import { call } from '../orders/courier-api.js';
import { startPaymentsApp, type PaymentsApp } from './payments-app.js';

let payments: PaymentsApp | undefined;
// The optional call covers a start that threw, when there is no app to close yet.
afterEach(async () => {
  await payments?.close();
  payments = undefined;
});

const PURCHASE = {
  companySnapshot: { nome: 'Loja do Capacete', telefone: '(65) 99999-1234' },
  items: [{ quantity: 1, name: 'Capacete', total: 15 }],
  total: 15,
  fulfillment: 'delivery',
  // A state or a code stored with the purchase is never what the courier is shown.
  paymentStatus: 'paid',
  qrCode: 'codigo-antigo',
};

it("lists the courier's own purchases only, pending with the charge's Pix code until it is paid, then paid", async () => {
  payments = await startPaymentsApp();
  const [courier, other] = [await payments.courier('Zé'), await payments.courier('Outro')];
  const charge = (await payments.pix(courier, { packageId: 'pacote_15' })).json();
  const id = objectId(payments.clock.now);
  await createPurchase(payments.app.db, { id, userId: courier.id, chargeTxid: charge.txid, data: PURCHASE, createdAt: payments.clock.now });
  // Another courier's purchase pointing at the same charge does not reveal it.
  await createPurchase(payments.app.db, { id: objectId(), userId: other.id, chargeTxid: charge.txid, data: PURCHASE, createdAt: payments.clock.now });

  const list = (who: typeof courier) => call(payments!.app, who, 'GET', '/api/payments/marketplace/orders');
  const pending = (await list(courier)).json();
  expect(pending).toHaveLength(1);
  expect(pending[0]).toMatchObject({ _id: id, paymentStatus: 'pending', qrCode: charge.qrCode, total: 15 });

  const theirs = (await list(other)).json();
  expect(theirs).toHaveLength(1);
  expect(theirs[0]).toMatchObject({ paymentStatus: 'cancelled' });
  // PURCHASE itself carries 'codigo-antigo', so undefined proves that the stored code is withheld
  // as well as the charge's.
  expect(theirs[0].qrCode).toBeUndefined();

  // The purchase rows are not touched here: the webhook alone moves the listed state from pending
  // to paid and removes the code.
  await payments.webhook({ txid: charge.txid, status: 'paid' });
  const paid = (await list(courier)).json();
  expect(paid[0].paymentStatus).toBe('paid');
  expect(paid[0].qrCode).toBeUndefined();
  expect((await call(payments.app, null, 'GET', '/api/payments/marketplace/orders')).statusCode).toBe(401);
});
