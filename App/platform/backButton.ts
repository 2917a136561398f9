type KeyListener = (event: { key?: string }) => void;

interface KeyTarget {
  addEventListener?: (type: 'keydown', listener: KeyListener) => void;
  removeEventListener?: (type: 'keydown', listener: KeyListener) => void;
}

/**
 * Calls `onBack` when the phone's back button is pressed; in a browser, which has none, the
 * Escape key stands in for it. Gives the function that stops listening.
 */
export function addBackListener(onBack: () => void): () => void {
  const target = globalThis as KeyTarget;
  if (typeof target.addEventListener !== 'function') return () => undefined;
  const listener: KeyListener = (event) => {
    if (event.key === 'Escape') onBack();
  };
  target.addEventListener('keydown', listener);
  return () => target.removeEventListener?.('keydown', listener);
}
