/**
 * An overlay element in the page as Ionic leaves it once presented. Where an earlier test of the
 * run has defined Ionic's elements, a new one draws itself hidden (`overlay-hidden`) a moment after
 * it joins the page; it is awaited and shown, as Ionic's own presenting does.
 */
export async function shownOverlay<T extends object>(tag: string, parent: Element, extra?: T): Promise<HTMLElement & T> {
  const overlay = Object.assign(document.createElement(tag) as HTMLElement & { componentOnReady?: () => Promise<unknown> }, extra);
  parent.append(overlay);
  await overlay.componentOnReady?.();
  overlay.classList.remove('overlay-hidden');
  return overlay;
}
