import type { ComponentMap } from './component-types';

type Registry = { [K in keyof ComponentMap]: () => Promise<ComponentMap[K]> };

// A component that is not built yet fails without a message, so that each caller's own
// Portuguese failure text is shown. Replace an entry with `() => import('../feature/module')`.
const notBuilt = (): Promise<never> => Promise.reject(new Error());

/** How each component's module is loaded. */
export const componentRegistry: Registry = {
  scanner: () => import('../capture/scanner'),
  orderSheet: notBuilt,
  orderList: () => import('../orders/order-list'),
  auth: () => import('../account/sign-in'),
  financas: () => import('../records/financas'),
  guia: () => import('../guide/guide-page'),
  alertas: () => import('../safety/alerts'),
  wallet: () => import('../commerce/wallet'),
  support: () => import('../commerce/support'),
  loja: () => import('../commerce/loja'),
  reports: () => import('../records/reports'),
  updater: notBuilt,
  tracking: () => import('../safety/tracking'),
  empresa: () => import('../company/empresa-panel'),
  admin: () => import('../company/admin-panel'),
};
