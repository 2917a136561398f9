import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';

/** The in-memory services the test setup installed for the running test. */
export function memoryPlatform(): MemoryPlatform {
  return {
    keyValue: platform.keyValue,
    secure: platform.secure,
    files: platform.files,
    device: platform.device,
    monitoring: platform.monitoring,
    position: platform.position,
    push: platform.push,
  } as MemoryPlatform;
}
