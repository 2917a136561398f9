// Services of the app bundled on their own, so that a test can prepare or inspect what the app keeps
// on the device (the same origin shares its storage with the app).
import '../../App/platform/browser/install';
export { platform } from '../../App/platform';
export { default as CacheStore } from '../../App/services/CacheStore';
export { default as DataStorage } from '../../App/services/DataStorage';
export { default as UserHelper } from '../../App/services/UserHelper';
export { StorageKeys } from '../../App/services/StorageKeys';
export { AWSHelper } from '../../App/services/AWSHelper';
export { AppConfig } from '../../App/config/AppConfig';
export { ObjectStoreConfig } from '../../App/config/objectStoreConfig';
export { default as ApplianceTypeHelper } from '../../App/services/ApplianceTypeHelper';
export { default as BookingCacheHelper } from '../../App/services/BookingCacheHelper';
export { BrowserKeyValueStore } from '../../App/platform/browser/browserKeyValueStore';
export { Api } from '../../App/services/api';
export { default as LocationHelper } from '../../App/services/LocationHelper';
export { default as PhotoHelper } from '../../App/services/PhotoHelper';
export { default as Communications } from '../../App/services/Communications';
export { default as ErrorLogHelper } from '../../App/services/ErrorLogHelper';
export { storeServiceSheet } from '../../App/services/servicesheet/sheetFlows';
export { ServiceSheetHelper } from '../../App/services/servicesheet/ServiceSheetHelper';
export { newServiceSheet } from '../../App/services/servicesheet/serviceSheet';
