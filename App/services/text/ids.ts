/**
 * The text form under which an id is compared and used in storage keys: a number becomes its
 * decimal text, a text stays as it is. Null for anything that is not an id (absent, empty, NaN),
 * so that two missing ids never count as the same one.
 */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id === '' ? null : id;
  return null;
}

/** Ids compared by value: 7 and "7" are the same id; an absent id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const ka = idKey(a);
  return ka !== null && ka === idKey(b);
}
