/** Fields of an action record beside its type. */
type Fields = Record<string, unknown>;

/**
 * An action record with one field per argument given; an argument left out (or undefined) is
 * absent from the record rather than present as undefined.
 */
export function makeAction<T extends string, F extends Fields>(type: T, fields?: F): { type: T } & F {
  const action: Fields = { type };
  if (fields) {
    for (const key of Object.keys(fields)) {
      if (fields[key] !== undefined) action[key] = fields[key];
    }
  }
  return action as { type: T } & F;
}

/**
 * The state with the patch merged in, or the very same state when nothing would change, so that
 * readers comparing by identity see no change. An undefined patch value removes the field.
 */
export function mergeRecord<S extends object>(state: S, patch: Partial<Record<keyof S, unknown>>): S {
  const current = state as Fields;
  const changes = patch as Fields;
  let next: Fields | null = null;
  for (const key of Object.keys(changes)) {
    const value = changes[key];
    if (value === undefined) {
      if (!(key in current)) continue;
      next ??= { ...current };
      delete next[key];
    } else if (!(key in current) || !Object.is(current[key], value)) {
      next ??= { ...current };
      next[key] = value;
    }
  }
  return (next ?? state) as S;
}

/** The map with one entry set, or the same map when the entry already holds that value. */
export function setEntry<V>(
  map: Readonly<Record<string, V>>,
  key: string,
  value: V,
): Readonly<Record<string, V>> {
  if (Object.prototype.hasOwnProperty.call(map, key) && Object.is(map[key], value)) return map;
  return { ...map, [key]: value };
}

/** One empty map shared by the slices, so that emptying an empty map changes nothing. */
export const EMPTY_MAP: Readonly<Record<string, never>> = Object.freeze({});

/** The map emptied, or the same map when it is empty already. */
export function emptied<V>(map: Readonly<Record<string, V>>): Readonly<Record<string, V>> {
  return Object.keys(map).length === 0 ? map : EMPTY_MAP;
}
