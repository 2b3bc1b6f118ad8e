// In the browser a press also fires from the native click that follows the mouse-up, even when a drag took
// the responder from it: the page the drag moved would get a tap where the drag ended. The click is
// stopped on its way down, at the dragged view, before it reaches the control.
import { useEffect, type RefObject } from 'react';

/** Swallows the click that ends a drag on the view behind `ref`, while `swallow()` says so. */
export function useClickGuard(ref: RefObject<unknown>, swallow: () => boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    const onClick = (event: MouseEvent) => {
      if (!swallow()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
    // `swallow` reads refs; the node is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ref]);
}
