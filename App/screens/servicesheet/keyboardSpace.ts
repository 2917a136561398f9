/** Below this a change of the visible height is a browser bar coming and going, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 80;

/** The part of the screen, above the keyboard, that a focused field is kept clear of it by. */
export const EXTRA_SPACE_SHARE = 1 / 6;

/**
 * The height an on-screen keyboard covers of a page that ends at `pageBottom`: what lies below the
 * visible window. A browser shows its keyboard by shrinking the visible window only, so the page
 * keeps its height and the keyboard lies over its lower part.
 */
export function coveredHeight(pageBottom: number, visibleHeight: number | null | undefined): number {
  if (typeof visibleHeight !== 'number' || !(pageBottom > 0)) return 0;
  const covered = Math.round(pageBottom - visibleHeight);
  return covered >= KEYBOARD_MIN_HEIGHT ? covered : 0;
}

/** The room under the sheet's last field while a keyboard is up: the keyboard and a sixth of the screen. */
export function bottomSpace(keyboardHeight: number, screenHeight: number): number {
  return keyboardHeight > 0 ? Math.round(keyboardHeight + screenHeight * EXTRA_SPACE_SHARE) : 0;
}

/**
 * How far down to scroll so that a focused field, `top` and `height` in page coordinates, ends
 * `extraSpace` above the keyboard; 0 when it already does. A field taller than the room left is
 * brought to the top of the page instead of being pushed out of sight above it.
 */
export function revealBy(field: { top: number; height: number }, pageHeight: number, keyboardHeight: number, extraSpace: number): number {
  if (keyboardHeight <= 0) return 0;
  const overlap = field.top + field.height - (pageHeight - keyboardHeight - extraSpace);
  if (overlap <= 0) return 0;
  return Math.round(Math.min(overlap, Math.max(0, field.top)));
}
