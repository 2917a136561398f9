/** Comparison of version texts ("1.2.10" after "1.2.9"; "beta" before "RC" before a release). */

export type VersionOperator =
  | '>' | 'gt' | '>=' | 'ge' | '<=' | 'le' | '===' | '=' | 'eq' | '<>' | '!==' | 'ne' | '<' | 'lt';

const VERSION_SPECIAL_FORMS = new Map<string, number>([
  ['dev', -6],
  ['alpha', -5],
  ['a', -5],
  ['beta', -4],
  ['b', -4],
  ['RC', -3],
  ['rc', -3],
  ['#', -2],
  ['p', 1],
  ['pl', 1],
]);

/**
 * Splits a version text into the parts that are compared one by one. Separators become dots and
 * every run of letters gets dots around it, so "1.2.10-beta2" turns into 1, 2, 10, beta, 2. Null,
 * undefined and empty text give the single number -8, which ranks below every value
 * `versionPartValue` can return for a text part.
 */
function prepareVersion(version: unknown): Array<string | number> {
  const text = String(version ?? '')
    .replace(/[_\-+]/g, '.')
    .replace(/([^.\d]+)/g, '.$1.')
    .replace(/\.{2,}/g, '.');
  return text.length === 0 ? [-8] : text.split('.');
}

/**
 * A missing part counts as 0, so "1.0" equals "1" and "1.0RC1" (RC is -3) comes before "1.0". The
 * lookup is case-sensitive: a word outside the table, such as "Beta", gets -7 and ranks below
 * "dev".
 */
function versionPartValue(part: string | number | undefined): number {
  if (part === undefined || part === '') return 0;
  if (typeof part === 'number') return part;
  if (/^\d+$/.test(part)) return parseInt(part, 10);
  return VERSION_SPECIAL_FORMS.get(part) ?? -7;
}

/**
 * -1, 0 or 1 as `first` is before, the same as or after `second`; with an operator ("<", "ge",
 * "!==", ...), whether that comparison holds (null for an unknown operator).
 */
export function versionCompare(first: unknown, second: unknown): number;
export function versionCompare(first: unknown, second: unknown, operator: VersionOperator | string): boolean | null;
export function versionCompare(first: unknown, second: unknown, operator?: string | null): number | boolean | null;
export function versionCompare(first: unknown, second: unknown, operator?: string | null): number | boolean | null {
  const a = prepareVersion(first);
  const b = prepareVersion(second);
  // The first pair of parts with different values decides, and later parts are not looked at.
  let result = 0;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    if (a[i] === b[i]) continue;
    const x = versionPartValue(a[i]);
    const y = versionPartValue(b[i]);
    if (x < y) {
      result = -1;
      break;
    }
    if (x > y) {
      result = 1;
      break;
    }
  }
  // An empty operator counts as none, so the caller gets the number and not null.
  if (operator === undefined || operator === null || operator === '') return result;
  switch (operator) {
    case '>':
    case 'gt':
      return result > 0;
    case '>=':
    case 'ge':
      return result >= 0;
    case '<=':
    case 'le':
      return result <= 0;
    case '===':
    case '=':
    case 'eq':
      return result === 0;
    case '<>':
    case '!==':
    case 'ne':
      return result !== 0;
    case '<':
    case 'lt':
      return result < 0;
    default:
      return null;
  }
}
