/** Runs state updates and has the renderer draw them before anything else runs. */
export type DrawNow = (updates: () => void) => void;

const queued: DrawNow = (updates) => updates();

let installed: DrawNow = queued;

/**
 * Puts the renderer's way of drawing updates at once in place (the browser entry installs the
 * browser renderer's); without one, updates are only queued and drawn when the renderer next gets
 * to them.
 */
export function setDrawNow(drawNow: DrawNow | null): void {
  installed = drawNow ?? queued;
}

/**
 * Makes the updates `updates` queues, and any queued before them, and draws them at once: the
 * page shows them in the frame it is about to draw, not one or more frames later, after whatever
 * else was waiting. For a screen's first content when its reads were already in; it holds the page
 * for the whole drawing, so it is not for work that a person is waiting to interrupt.
 */
export function drawNow(updates: () => void): void {
  installed(updates);
}
