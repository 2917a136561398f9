import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { DebugLog } from '../services/alerts/DebugLog';

/** A module whose default export is a screen. */
export interface ScreenModule {
  default: ComponentType<any>;
}

export type ScreenLoader = () => Promise<ScreenModule>;

/** A screen whose code is fetched the first time it is drawn (or preloaded). */
export type LazyScreen = ComponentType<any> & {
  /** Starts loading the screen's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
};

function Loading() {
  return (
    <View testID="screen-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={AppConfig.MAIN_COLOR} />
    </View>
  );
}

interface BoundaryProps {
  name: string;
  onRetry(): void;
  children?: ReactNode;
}

/** Keeps a screen whose code could not be fetched (no network, no cached copy) from taking the app down. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    DebugLog.warn(`The screen ${this.props.name} could not be loaded:`, error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View testID="screen-load-failed" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
        <Text style={{ fontSize: 16, color: '#1f2430', textAlign: 'center' }}>This screen could not be loaded.</Text>
        <Pressable
          testID="screen-load-retry"
          accessibilityRole="button"
          onPress={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
          style={{ marginTop: 16, paddingVertical: 10, paddingHorizontal: 20, borderRadius: 6, backgroundColor: AppConfig.MAIN_COLOR }}
        >
          <Text style={{ color: '#ffffff', fontWeight: '600' }}>Try Again</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * Wraps a screen loader so that the screen's code stays out of the first page and is fetched when
 * the route is first drawn. Once loaded, new instances draw at once, without a loading step.
 */
export function lazyScreen(name: string, load: ScreenLoader): LazyScreen {
  let loaded: ComponentType<any> | null = null;
  let pending: Promise<ScreenModule> | null = null;

  const fetchModule = (): Promise<ScreenModule> => {
    // The screens' icons come with the first screen loaded behind sign-in.
    pending ??= Promise.all([load(), import('../components/screenIcons').then((icons) => icons.registerScreenIcons())]).then(
      ([module]) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A later attempt fetches again (the network may be back).
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  let Deferred = lazy(fetchModule);

  function Screen(props: object) {
    // Decided once per instance, so that the tree under it keeps its shape (and its state).
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <LoadFailure
        name={name}
        onRetry={() => {
          Deferred = lazy(fetchModule);
          setAttempt(attempt + 1);
        }}
      >
        <Suspense fallback={<Loading />}>
          <Deferred key={attempt} {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.displayName = `Lazy(${name})`;
  Screen.preload = () => fetchModule().then(() => undefined);
  return Screen;
}
