import { getElement } from '../core/dom';
import { State } from '../core/state';
import { showToast } from '../core/toast';

/** The named actions that exist from the first script on, before the courier app loads. */
export const acoesBase = {
  showToast,
  $: getElement,
  State,
};

/** Publishes the base actions on `window`; the courier shell adds the rest when it loads. */
export function publicarAcoesBase(): void {
  Object.assign(window, acoesBase);
}
