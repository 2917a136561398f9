import { platform, PlatformFlag } from '../platform';

declare const __LAMBDA_URL__: string;
declare const __MOBILE_BFF_URL__: string;

/** Production server bases are settings of the build. */
const PRODUCTION_LAMBDA_URL = typeof __LAMBDA_URL__ === 'string' ? __LAMBDA_URL__ : '/production/api';
const PRODUCTION_MOBILE_BFF_URL = typeof __MOBILE_BFF_URL__ === 'string' ? __MOBILE_BFF_URL__ : '/production/bff';

function documents(folder: string): string {
  return `${platform.files.documentsPath.replace(/\/$/, '')}/${folder}/`;
}

export interface AppConfigRecord {
  readonly APP_VERSION: string;
  readonly APP_BUILD: string;
  GLOBAL_URL: string;
  LAMBDA_URL: string;
  MOBILE_BFF_URL: string;
  readonly MAIN_COLOR: string;
  readonly BOOKING_ROOT: string;
  readonly VEHICLE_ROOT: string;
  readonly COMPLETED_ROOT: string;
  readonly PHOTOS_ROOT: string;
  readonly USER_ROOT: string;
  readonly SERVICE_SHEET_DATA_ROOT: string;
  readonly DEFAULT_FONT: string;
  readonly MAX_SEARCH_METRE: number;
  DEV_ENV: boolean;
  readonly KEY_PICKUP_DISTANCE_CHECK: number;
  AWS_ACCESS_KEY?: string;
  AWS_ACCESS_SECRET_KEY?: string;
  AWS_S3_BUCKET_NAME?: string;
}

/**
 * The one shared configuration record. Device-derived fields are read when asked, so they follow
 * the platform services in place; the settable fields live in memory only.
 */
export const AppConfig: AppConfigRecord = {
  get APP_VERSION() {
    return platform.device.getVersion();
  },
  get APP_BUILD() {
    return platform.device.getBuildNumber();
  },
  GLOBAL_URL: '',
  LAMBDA_URL: PRODUCTION_LAMBDA_URL,
  MOBILE_BFF_URL: PRODUCTION_MOBILE_BFF_URL,
  MAIN_COLOR: '#FF6400',
  get BOOKING_ROOT() {
    return documents('booking');
  },
  get VEHICLE_ROOT() {
    return documents('vehicle');
  },
  get COMPLETED_ROOT() {
    return documents('completed');
  },
  get PHOTOS_ROOT() {
    return documents('photos');
  },
  get USER_ROOT() {
    return documents('user');
  },
  get SERVICE_SHEET_DATA_ROOT() {
    return documents('service_sheet_data');
  },
  get DEFAULT_FONT() {
    return PlatformFlag.OS === 'ios' ? 'SF UI Display' : 'San-Francisco';
  },
  MAX_SEARCH_METRE: 10000,
  DEV_ENV: false,
  KEY_PICKUP_DISTANCE_CHECK: 1,
  AWS_ACCESS_KEY: undefined,
  AWS_ACCESS_SECRET_KEY: undefined,
  AWS_S3_BUCKET_NAME: undefined,
};

/** The six queue and data folders that start-up makes sure exist. */
export function appFolders(): string[] {
  return [
    AppConfig.BOOKING_ROOT,
    AppConfig.VEHICLE_ROOT,
    AppConfig.COMPLETED_ROOT,
    AppConfig.PHOTOS_ROOT,
    AppConfig.USER_ROOT,
    AppConfig.SERVICE_SHEET_DATA_ROOT,
  ];
}

/** The defaults of the settable fields, for tests that need a fresh record. */
export function resetAppConfig(): void {
  AppConfig.GLOBAL_URL = '';
  AppConfig.LAMBDA_URL = PRODUCTION_LAMBDA_URL;
  AppConfig.MOBILE_BFF_URL = PRODUCTION_MOBILE_BFF_URL;
  AppConfig.DEV_ENV = false;
  AppConfig.AWS_ACCESS_KEY = undefined;
  AppConfig.AWS_ACCESS_SECRET_KEY = undefined;
  AppConfig.AWS_S3_BUCKET_NAME = undefined;
}
