/** Input checks of typed years and whole numbers. */
const YEAR = /^(?:178[89]|179\d|1[89]\d\d|2\d\d\d)$/;
const DIGITS = /^\d+$/;

export const Validator = Object.freeze({
  /** A four-digit year from 1788 to 2999. */
  isYear(text: unknown): boolean {
    return typeof text === 'string' ? YEAR.test(text) : typeof text === 'number' && YEAR.test(String(text));
  },
  /** One or more decimal digits and nothing else. */
  isNumber(text: unknown): boolean {
    return typeof text === 'string' ? DIGITS.test(text) : typeof text === 'number' && DIGITS.test(String(text));
  },
});

export default Validator;
