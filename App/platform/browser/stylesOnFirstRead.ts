// The web layer's own style sheet module, not its index: the index evaluates every component of
// the web layer, and their sheets with them, before this module could take `create` over.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

type Sheet = Record<string, unknown>;

const compileNow = StyleSheet.create as unknown as (styles: Sheet) => Sheet;

/**
 * A sheet whose named styles are compiled when each is first read. `create` compiles every style it
 * is given and writes its CSS rules at once; a style read from this sheet is the one `create`
 * compiled, the same object at every read, and the sheet takes assignments as a plain object does.
 */
export function sheetOnFirstRead<T extends object>(styles: T): T {
  const source = styles as Sheet;
  const sheet = {} as Sheet;
  const settle = (key: string, value: unknown) =>
    Object.defineProperty(sheet, key, { value, enumerable: true, writable: true, configurable: true });
  for (const key of Object.keys(source)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = compileNow({ [key]: source[key] })[key];
        settle(key, style);
        return style;
      },
      set(value: unknown) {
        settle(key, value);
      },
    });
  }
  return sheet as T;
}

// Every sheet from now on, also those that the packages under the app make as their modules are
// evaluated, compiles a style at its first read: a start compiles the styles of what it draws, not
// those of every component its code holds. Done as this module is evaluated, since the web entry
// imports it before any module that makes a sheet.
(StyleSheet as { create: unknown }).create = sheetOnFirstRead;
