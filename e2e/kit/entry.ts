// Services of the app bundled on their own, so that a test can prepare or inspect what the app keeps
// on the device (the same origin shares its storage with the app).
import '../../App/platform/browser/install';
export { platform } from '../../App/platform';
export { default as CacheStore } from '../../App/services/storage/CacheStore';
export { default as DataStorage } from '../../App/services/storage/DataStorage';
export { default as UserHelper } from '../../App/services/session/UserHelper';
export { StorageKeys } from '../../App/services/storage/StorageKeys';
export { AWSHelper } from '../../App/services/sync/AWSHelper';
export { AppConfig } from '../../App/config/AppConfig';
export { ObjectStoreConfig } from '../../App/config/objectStoreConfig';
export { default as ApplianceTypeHelper } from '../../App/services/appliance/ApplianceTypeHelper';
export { default as BookingCacheHelper } from '../../App/services/booking/BookingCacheHelper';
export { BrowserKeyValueStore } from '../../App/platform/browser/browserKeyValueStore';
export { Api } from '../../App/services/api';
export { default as LocationHelper } from '../../App/services/device/LocationHelper';
export { default as PhotoHelper } from '../../App/services/photos/PhotoHelper';
export { default as Communications } from '../../App/services/device/Communications';
export { default as ErrorLogHelper } from '../../App/services/alerts/ErrorLogHelper';
export { storeServiceSheet } from '../../App/services/servicesheet/sheetFlows';
export { ServiceSheetHelper } from '../../App/services/servicesheet/ServiceSheetHelper';
export { newServiceSheet } from '../../App/services/servicesheet/serviceSheet';
