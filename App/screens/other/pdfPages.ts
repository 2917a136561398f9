/** The page buttons of the PDF viewer: never below the first page nor beyond the last. */
export interface PageButtons {
  previous: { enabled: boolean; target: number };
  next: { enabled: boolean; target: number };
}

export function pageButtons(page: number, pageCount: number): PageButtons {
  const count = Math.max(1, pageCount);
  const current = Math.min(Math.max(1, page), count);
  return {
    previous: { enabled: current > 1, target: Math.max(1, current - 1) },
    next: { enabled: current < count, target: Math.min(count, current + 1) },
  };
}

/** The buttons' ground: translucent grey, fainter when the button is disabled. */
export const buttonGround = (enabled: boolean): string => (enabled ? 'rgba(128,128,128,0.8)' : 'rgba(128,128,128,0.4)');
