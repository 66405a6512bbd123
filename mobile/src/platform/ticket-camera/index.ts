/*
 * Registers the camera plug-in under a single name, with its web class imported only on demand.
 */
import { registerPlugin } from '@capacitor/core';
import type { TicketCameraPlugin } from './definitions';

const TicketCamera = registerPlugin<TicketCameraPlugin>('TicketCamera', {
  web: () => import('./web').then((m) => new m.TicketCameraWeb()),
});

export * from './definitions';
export { TicketCamera };
