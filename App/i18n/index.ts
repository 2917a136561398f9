import { en } from './en';
import { zh } from './zh';

/** One language's texts: section name to (key text to display text). */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface TranslateOptions {
  /** The language to show, as the store's `settings.language` holds it ("en", "zh"). */
  locale?: string;
}

const FALLBACK_LOCALE = 'en';

const tables = new Map<string, TranslationTable>();

/** Installs the English and Chinese tables once; later calls change nothing. */
export function TranslationSetup(): void {
  if (tables.size > 0) return;
  tables.set('en', en);
  tables.set('zh', zh);
}

function entry(locale: string, section: string, key: string): string | undefined {
  const table = tables.get(locale);
  if (!table || !Object.hasOwn(table, section)) return undefined;
  const entries = table[section];
  if (!entries || typeof entries !== 'object' || !Object.hasOwn(entries, key)) return undefined;
  const text = entries[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * Translation lookup. Keys are the texts themselves and may hold dots and blanks, so they are
 * looked up whole, never split into a path.
 */
export const I18n = {
  /** The key's text in the locale's section, else the English one, else the key as given. */
  t(section: string, key: string, options: TranslateOptions = {}): string {
    const locale = options.locale ?? FALLBACK_LOCALE;
    const own = entry(locale, section, key);
    if (own !== undefined) return own;
    if (locale !== FALLBACK_LOCALE) {
      const fallback = entry(FALLBACK_LOCALE, section, key);
      if (fallback !== undefined) return fallback;
    }
    return key;
  },
};

// Loading the module installs the tables, so a lookup never runs against empty ones.
TranslationSetup();
