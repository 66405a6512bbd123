import { componentRegistry } from './component-registry';
import type { ComponentMap, ComponentName } from './component-types';

const loads = new Map<ComponentName, Promise<unknown>>();

// The tracking component keeps a failed load until the app restarts; every other component
// forgets it so that the next use tries again.
const KEEPS_FAILURE: ReadonlySet<ComponentName> = new Set(['tracking']);

/** Loads a component at most once; every caller waits on the same pending or finished load. */
export function loadComponent<K extends ComponentName>(name: K): Promise<ComponentMap[K]> {
  let load = loads.get(name) as Promise<ComponentMap[K]> | undefined;
  if (!load) {
    load = Promise.resolve().then(() => componentRegistry[name]());
    loads.set(name, load);
    if (!KEEPS_FAILURE.has(name)) {
      load.catch(() => {
        if (loads.get(name) === load) loads.delete(name);
      });
    }
  }
  return load;
}
