// Services of the app bundled on their own, so that a test can prepare or inspect what the app keeps
// on the device (the same origin shares its storage with the app).
import '../../App/platform/browser/install';
export { platform } from '../../App/platform';
export { default as CacheStore } from '../../App/services/CacheStore';
export { default as DataStorage } from '../../App/services/DataStorage';
export { default as UserHelper } from '../../App/services/UserHelper';
export { StorageKeys } from '../../App/services/StorageKeys';
