/** The brand orange of the mark. */
export const LOGO_ORANGE = '#FF6400';

/** Side of the square the mark is drawn in. */
export const LOGO_MARK_SIZE = 32.67;

/**
 * The company's mark as seven outlines, stroked: the roof, the walls, the chimney, the alarm's
 * ring and centre, and its two signal arcs.
 */
export const LOGO_MARK_PATHS: readonly string[] = Object.freeze([
  'M2.5 15.2 L16.335 3.5 L30.17 15.2',
  'M6.3 12 V29.2 H26.37 V12',
  'M22.4 10.07 V4.6 H25.6 V7.36',
  'M11.335 19.6 A5 5 0 1 1 21.335 19.6 A5 5 0 1 1 11.335 19.6 Z',
  'M14.835 19.6 A1.5 1.5 0 1 1 17.835 19.6 A1.5 1.5 0 1 1 14.835 19.6 Z',
  'M9.2 15.8 A7.6 7.6 0 0 0 9.2 23.4',
  'M23.47 15.8 A7.6 7.6 0 0 1 23.47 23.4',
]);

export const LOGO_WORDMARK = 'HALVORN';
