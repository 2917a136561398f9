import { afterEach, beforeEach } from 'vitest';
import { installPlatform, setPlatformFactory } from '../platform';
import { createMemoryPlatform } from '../platform/memory';

// jsdom lacks ResizeObserver, which react-native-web's layout events use.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoopResizeObserver;

setPlatformFactory(createMemoryPlatform);

beforeEach(() => {
  installPlatform(createMemoryPlatform());
});

afterEach(() => {
  installPlatform(createMemoryPlatform());
});
