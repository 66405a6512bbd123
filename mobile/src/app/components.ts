import { componentRegistry } from './component-registry';
import type { ComponentMap, ComponentName } from './component-types';
import { isMissingChunk, mostrarAvisoNovaVersao } from './update-prompt';

const loads = new Map<ComponentName, Promise<unknown>>();

// The tracking component keeps a failed load until the app restarts; every other component
// forgets it so that the next use tries again.
const KEEPS_FAILURE: ReadonlySet<ComponentName> = new Set(['tracking']);

/**
 * A component whose file is gone. It carries no message of its own, so that each caller shows
 * its Portuguese failure text rather than the browser's words; the update prompt says the rest.
 */
class ComponentMissingError extends Error {
  constructor(readonly component: ComponentName, cause: unknown) {
    super('', { cause });
    this.name = 'ComponentMissingError';
  }
}

async function importComponent<K extends ComponentName>(name: K): Promise<ComponentMap[K]> {
  try {
    return await componentRegistry[name]();
  } catch (error) {
    if (!isMissingChunk(error)) throw error;
    console.warn(`[LazyLoad] Arquivo do componente ${name} ausente; nova versão publicada?`, error);
    mostrarAvisoNovaVersao();
    throw new ComponentMissingError(name, error);
  }
}

/** Loads a component at most once; every caller waits on the same pending or finished load. */
export function loadComponent<K extends ComponentName>(name: K): Promise<ComponentMap[K]> {
  let load = loads.get(name) as Promise<ComponentMap[K]> | undefined;
  if (!load) {
    load = importComponent(name);
    loads.set(name, load);
    if (!KEEPS_FAILURE.has(name)) {
      load.catch(() => {
        if (loads.get(name) === load) loads.delete(name);
      });
    }
  }
  return load;
}
