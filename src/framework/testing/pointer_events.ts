/** The pointer-events value in force for `element`: the nearest inline one, as CSS inherits it. */
export function effectivePointerEvents(element: Element | null): string {
  for (let node = element; node instanceof HTMLElement; node = node.parentElement) {
    if (node.style.pointerEvents) return node.style.pointerEvents;
  }
  return 'auto';
}
