import { platform, type DrawNow } from './index';

export type { DrawNow };

/** Without a renderer's own way, updates are only queued and drawn when the renderer next gets to them. */
export const drawQueued: DrawNow = (updates) => updates();

/**
 * Makes the updates `updates` queues, and any queued before them, and draws them at once: the
 * page shows them in the frame it is about to draw, not one or more frames later, after whatever
 * else was waiting. For a screen's first content when its reads were already in; it holds the page
 * for the whole drawing, so it is not for work that a person is waiting to interrupt.
 */
export function drawNow(updates: () => void): void {
  platform.drawNow(updates);
}
