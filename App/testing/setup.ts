import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installPlatform, PlatformFlag, setPlatformFactory } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { Alerts } from '../services/alerts/Alerts';
import SiteData from '../services/storage/siteData';
import { registerScreenIcons } from '../components/screenIcons';

// jsdom lacks ResizeObserver, which react-native-web's layout events use.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoopResizeObserver;

setPlatformFactory(createMemoryPlatform);
// Component tests draw screens without the on-demand module that brings their icons.
registerScreenIcons();

function freshDevice(): void {
  installPlatform(createMemoryPlatform());
  PlatformFlag.setOS('android');
  Alerts.reset();
  SiteData.forget();
}

beforeEach(freshDevice);

afterEach(() => {
  // Without Vitest globals, Testing Library does not unmount renders by itself.
  cleanup();
  freshDevice();
});
