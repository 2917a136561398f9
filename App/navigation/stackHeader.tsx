import type { StackHeaderProps } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DebugLog } from '../services/alerts/DebugLog';
import { headerBarHeight } from './headerBar';

// Only screens behind sign-in have a header (the start-up and sign-in screens have none), so its
// code is fetched with Home's (or by the first header drawn), not with the first page.
let Loaded: ComponentType<StackHeaderProps> | null = null;
let loading: Promise<void> | null = null;

/** Fetches the header's code. */
export function loadStackHeader(): Promise<void> {
  loading ??= import('./NavigationHeader').then(
    ({ RouteHeader }) => {
      Loaded = RouteHeader;
    },
    (error: unknown) => {
      // A later attempt fetches again (the network may be back).
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The root stack's header of a route: drawn at once once its code is in, an empty bar of its height until then. */
export function StackHeader(props: StackHeaderProps) {
  const insets = useSafeAreaInsets();
  const [, setLoaded] = useState(Loaded !== null);
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadStackHeader().then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => DebugLog.warn('The header could not be loaded:', error),
    );
    return () => {
      live = false;
    };
  }, []);
  if (Loaded) return <Loaded {...props} />;
  return <View testID="navigation-header-pending" style={{ height: headerBarHeight() + insets.top }} />;
}
