import { afterNextPaint } from '../platform/pageYield';

let noteDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  noteDrawn = resolve;
});

/** Called once the navigator has drawn the first screen. */
export function firstScreenDrawn(): void {
  noteDrawn();
}

/**
 * Resolves once the first screen is on the page and its frame is drawn: work that the first screen
 * does not need waits for it instead of competing with its drawing.
 */
export function afterFirstScreen(): Promise<void> {
  return drawn.then(() => afterNextPaint()?.());
}
