import { computed, type ElementRef, type Signal } from '@angular/core';

/**
 * The element that scrolls a screen's ion-content, for a windowed list's `windowScroller`:
 *
 *   private readonly content = viewChild(IonContent, { read: ElementRef });
 *   readonly scroller = contentScroller(this.content);
 *
 * Ionic hands it over once the content is ready. Undefined until the content exists, and in a
 * test page, where ion-content is not upgraded (such a page draws the first items).
 */
export function contentScroller(content: Signal<ElementRef<HTMLElement> | undefined>): Signal<Promise<HTMLElement> | undefined> {
  return computed(() => {
    const element = content()?.nativeElement as HTMLIonContentElement | undefined;
    return element?.getScrollElement ? element.getScrollElement() : undefined;
  });
}
