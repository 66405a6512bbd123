// The screen layer's small helpers, shared by the shell and every feature.

/** The element with that id, or null. Published app-wide as `$`. */
export function getElement<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Dialogs, sheets and screens are shown and hidden through the `hidden` attribute.
 * A component that hides an element with `style.display = 'none'` still counts as hidden.
 */
export function isShown(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el && !el.hidden && el.style.display !== 'none';
}

export function showElement(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.hidden = false;
  if (el.style.display === 'none') el.style.display = '';
}

export function hideElement(el: HTMLElement | null | undefined): void {
  if (el) el.hidden = true;
}

/** Shows the element with that id; false when there is none. */
export function showById(id: string): boolean {
  const el = getElement(id);
  showElement(el);
  return !!el;
}

export function hideById(id: string): void {
  hideElement(getElement(id));
}

/** Resolves on the next display frame (or at once where frames are not available). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}
