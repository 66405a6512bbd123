/*
 * Registers the tracking plug-in's bridge object, with the browser class imported only on demand.
 */
import { registerPlugin } from '@capacitor/core';
import type { LiveTrackerPlugin } from './definitions';

const LiveTracker = registerPlugin<LiveTrackerPlugin>('LiveTracker', {
  web: () => import('./web').then((m) => new m.LiveTrackerWeb()),
});

export * from './definitions';
export { LiveTracker };
