/*
 * Connects component names to dynamic imports, so a module is fetched when `loadComponent` first
 * calls its entry, which then shares the resulting promise.
 */
import type { ComponentMap } from './component-types';

/**
 * Requires one loader for each key of `ComponentMap`, and the compiler checks that the imported
 * module's exports satisfy that component's interface.
 */
type Registry = { [K in keyof ComponentMap]: () => Promise<ComponentMap[K]> };

/** How each component's module is loaded. */
export const componentRegistry: Registry = {
  scanner: () => import('../capture/scanner'),
  orderSheet: () => import('../orders/order-sheet'),
  orderList: () => import('../orders/order-list'),
  auth: () => import('../account/sign-in'),
  financas: () => import('../records/financas'),
  guia: () => import('../guide/guide-page'),
  alertas: () => import('../safety/alerts'),
  wallet: () => import('../commerce/wallet'),
  support: () => import('../commerce/support'),
  loja: () => import('../commerce/loja'),
  reports: () => import('../records/reports'),
  updater: () => import('../updates/updater'),
  tracking: () => import('../safety/tracking'),
  empresa: () => import('../company/empresa-panel'),
  admin: () => import('../company/admin-panel'),
};
