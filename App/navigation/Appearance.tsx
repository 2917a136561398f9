import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

export type AppearanceName = 'light' | 'dark';

const AppearanceContext = createContext<AppearanceName>('light');

/** Gives the system's light or dark appearance to everything below it. */
export function AppearanceProvider({ children }: { children?: ReactNode }) {
  const scheme = useColorScheme();
  return <AppearanceContext.Provider value={scheme === 'dark' ? 'dark' : 'light'}>{children}</AppearanceContext.Provider>;
}

export function useAppearance(): AppearanceName {
  return useContext(AppearanceContext);
}
