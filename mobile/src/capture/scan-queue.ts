import { OfflineQueue } from './offline-queue';

let instance: OfflineQueue | null = null;

/** The app's one scan queue, created from the store on first use. */
export function scanQueue(): OfflineQueue {
  instance ??= new OfflineQueue();
  return instance;
}

/**
 * Start-up: the queue from the store, with its stuck-order watchdog running. Uploads left from
 * an earlier run are sent at once instead of waiting for a new capture or a return to the app.
 */
export function startScanQueue(): OfflineQueue {
  const queue = scanQueue();
  queue.startStuckOrderWatchdog();
  if (queue.size() > 0) void queue.process();
  return queue;
}
