import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { platform } from '../platform';

let stop: (() => void) | null = null;

/** Reports every route shown to the monitoring service as a view. */
export function startViewTracking(ref: NavigationContainerRefWithCurrent<any>): void {
  stop?.();
  let last: string | undefined;
  const report = () => {
    const route = ref.getCurrentRoute();
    if (!route || route.key === last) return;
    last = route.key;
    platform.monitoring.trackView(route.name, { key: route.key });
  };
  report();
  stop = ref.addListener('state', report);
}
