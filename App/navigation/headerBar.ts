import { PlatformFlag } from '../platform';

/** The height of the header's bar, below the status area. */
export function headerBarHeight(): number {
  return PlatformFlag.select({ ios: 44, android: 56 });
}
