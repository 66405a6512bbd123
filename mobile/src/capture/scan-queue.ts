import { OfflineQueue } from './offline-queue';

let instance: OfflineQueue | null = null;

/** The app's one scan queue, created from the store on first use. */
export function scanQueue(): OfflineQueue {
  instance ??= new OfflineQueue();
  return instance;
}

/** Start-up: the queue from the store, with its stuck-order watchdog running. */
export function startScanQueue(): OfflineQueue {
  const queue = scanQueue();
  queue.startStuckOrderWatchdog();
  return queue;
}
