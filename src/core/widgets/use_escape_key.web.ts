import { useEffect } from 'react';

/** Calls `onEscape` for the Escape key while `active`; the browser's stand-in for the back key. */
export function useEscapeKey(onEscape: () => void, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      onEscape();
    };
    // Capturing: text fields stop their keys from bubbling, and Escape must work in them too.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [onEscape, active]);
}
