import { createContext, useContext, useMemo, type ComponentType, type FunctionComponent, type ReactNode, type RefAttributes } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../store';

/** What every kit component follows from the store's `settings`: the theme and the language. */
export interface KitSettings {
  /** Theme name: "default" or "dark". */
  theme: string;
  /** Locale of the translation lookups ("en", "zh"). */
  language: string;
}

/** Outside a provider (a component drawn on its own, without a store) the kit draws in these. */
export const DEFAULT_KIT_SETTINGS: KitSettings = Object.freeze({ theme: 'default', language: 'en' });

const KitSettingsContext = createContext<KitSettings>(DEFAULT_KIT_SETTINGS);

/** Hands the store's theme and language to the kit below it; mounted once, inside the store. */
export function KitSettingsProvider({ children }: { children?: ReactNode }) {
  const theme = useSelector((state: RootState) => state.settings.theme);
  const language = useSelector((state: RootState) => state.settings.language);
  const value = useMemo(() => ({ theme, language }), [theme, language]);
  return <KitSettingsContext.Provider value={value}>{children}</KitSettingsContext.Provider>;
}

/** The theme and language a kit component draws in. */
export function useKitSettings(): KitSettings {
  return useContext(KitSettingsContext);
}

/**
 * A component class given `theme` and `language` as properties from `useKitSettings`, so that it
 * keeps comparing them in its update methods. A ref reaches the class instance.
 */
export function withKitSettings<P extends Partial<KitSettings>, Instance = unknown>(
  Inner: ComponentType<P>,
): FunctionComponent<Omit<P, keyof KitSettings> & RefAttributes<Instance>> {
  function WithKitSettings(props: Omit<P, keyof KitSettings> & RefAttributes<Instance>) {
    const { theme, language } = useKitSettings();
    return <Inner {...(props as unknown as P)} theme={theme} language={language} />;
  }
  WithKitSettings.displayName = `WithKitSettings(${Inner.displayName ?? Inner.name})`;
  return WithKitSettings;
}
