const preparadas = new WeakSet<HTMLElement>();

/**
 * The list's container, emptied once before its first drawing: the page's markup holds a static
 * empty state, which the template would otherwise draw after instead of replacing.
 */
export function regiaoDaLista(container: HTMLElement): HTMLElement {
  if (!preparadas.has(container)) {
    container.replaceChildren();
    preparadas.add(container);
  }
  return container;
}
