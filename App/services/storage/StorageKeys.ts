/** Every key of the device's key-value store and of the expiring cache. */
export const StorageKeys = Object.freeze({
  DEVICE_TOKEN: 'DEVICE_TOKEN',
  // The push service's registration, kept as plain text by the browser's push layer.
  PUSH_REGISTRATION: 'PUSH_REGISTRATION',
  LOGIN_STATE_ID: '@loginStateId',
  USERNAME: '@username',
  PASSWORD: '@password',
  GLOBAL_URL: '@GLOBAL_URL',
  LAMBDA_URL: '@LAMBDA_URL',
  MOBILE_BFF_URL: '@MOBILE_BFF_URL',
  STATE: '@STATE',
  USER_INFORMATION: 'USER_INFORMATION',
  AWS_ACCESS_KEY: 'AWS_ACCESS_KEY',
  AWS_ACCESS_SECRET_KEY: 'AWS_ACCESS_SECRET_KEY',
  AWS_S3_BUCKET_NAME: 'AWS_S3_BUCKET_NAME',
  USING_TOUCH_ID: 'USING_TOUCH_ID',
  AUTO_APPROVE_DISTANCE: 'AUTO_APPROVE_DISTANCE',
  LEGISLATION_LIST: '@LegislationList',
  USER_SERVICES: 'USER_SERVICES',
  CANCEL_REASONS: 'CANCEL_REASONS',
  USER_BOOKING_TYPES: 'USER_BOOKING_TYPES',
  USER_SERVICE_GROUP_IDS: 'USER_SERVICE_GROUP_IDS',
  STATE_INFO: '@StateInfo',
  DEFAULT_INSTALL: '@defaultInstall',
  GET_KZR_BOOKINGS: 'GET_KZR_BOOKINGS',
  POP_QUIZ_DETAILS: '@PopQuizDetails',
  VEHICLE_DETAILS: '@VehicleDetails',
  VEHICLE_AGREEMENT: '@VehicleAgreement',
  MANUFACTURERS: '@manufacturers',
  CONTACT_LIST: 'CONTACT_LIST',
  UPDATE_LOG_VERSION: '@updateLogVersion',
  FIRST_LOGIN: '@firstLogin',
  PROPERTY_ID: '@property_id',
  HELD_KEYS: '@Heldkeys',
  START_TIME_NOTE_SHOW: '@StartTimeNoteShow',
  PROPERTY_TYPE_PREFIX: 'PROPERTYTYPE_',
  APPROVAL_CODE_VIDEO_PREFIX: 'APPROVAL_CODE_VIDEO_',
  // The requests for cancellation approval codes (`CancellationRequest` list, newest first).
  CANCELLATION_REQUESTS: '@cancellationRequests',
  APP_THEME_CONFIG: 'APP_THEME_CONFIG',
  SAVE_TO_CAMERA_ROLL: 'SAVE_TO_CAMERA_ROLL',
  DISTANCE_SETTINGS: 'DISTANCE_SETTINGS',
  DEFAULT_MAP: 'DEFAULT_MAP',
  // Lunch breaks and availability appointments marked complete on this device.
  BLOCK_OUTS: '@blockOuts',
  // Kept by the user session service.
  USER_SETTINGS: '@userSettings',
  USER_EXPERIMENTS: '@userExperiments',
  USER_BOOKING_VIEW: '@userBookingView',
  // Set while a sign-in runs: a session it leaves behind unfinished is ended at the next start.
  SIGN_IN_PENDING: '@signInPending',
  // The tenant condition form of one version, kept as fetched so that it opens offline.
  OCCUPANT_FORM_PREFIX: '@occupantForm_',
  // Written at sign-in beside a file of the same text: either found gone later means the
  // browser's site data was cleared while the app ran.
  SITE_DATA_MARK: '@siteDataMark',
  // Booked services (by `booking_detail_id`) whose sheets the sync engine has sent.
  SYNCED_SERVICE_SHEETS: '@syncedServiceSheets',
  // The offline booking stores.
  BOOKING_PROGRESS: '@bookingProgress',
  BOOKING_SUMMARY_PREFIX: '@bookingSummary_',
  // The front of each stored day (its first rows and its counts), which a start draws first.
  BOOKING_SUMMARY_FRONT_PREFIX: '@bookingSummaryFront_',
  BOOKING_DETAILS_PREFIX: '@bookingDetails_',
  ONSITE_RATE_CARDS_PREFIX: '@onsiteRateCards_',
  WORKFLOW_OVERRIDE_PREFIX: '@workflowOverride_',
  APPLIANCE_TYPES: '@applianceTypes',
  APPLIANCE_WORKFLOWS: '@applianceWorkflows',
  APPLIANCE_DATA_FIELDS: '@applianceDataFields',
  APPLIANCE_ROOM_LEVELS: '@applianceRoomLevels',
  APPLIANCE_STOCK_MATERIALS: '@applianceStockMaterials',
  /** A whole catalogue whose parts are being written; it stands until all five are. */
  APPLIANCE_CATALOGUE_STAGED: '@applianceCatalogueStaged',
  // The start time and position of a booked service's visit, per `booking_detail_id`.
  SERVICE_SHEET_START_PREFIX: '@serviceSheetStart_',
  // The stamp of a booked service's working copy, new with every write, per `booking_detail_id`.
  SERVICE_SHEET_COPY_PREFIX: '@serviceSheetCopy_',
});

/** The prefixes of keys with a run-time part. */
export type StoredPrefix =
  | typeof StorageKeys.PROPERTY_TYPE_PREFIX
  | typeof StorageKeys.APPROVAL_CODE_VIDEO_PREFIX
  | typeof StorageKeys.BOOKING_SUMMARY_PREFIX
  | typeof StorageKeys.BOOKING_SUMMARY_FRONT_PREFIX
  | typeof StorageKeys.BOOKING_DETAILS_PREFIX
  | typeof StorageKeys.ONSITE_RATE_CARDS_PREFIX
  | typeof StorageKeys.WORKFLOW_OVERRIDE_PREFIX
  | typeof StorageKeys.SERVICE_SHEET_START_PREFIX
  | typeof StorageKeys.OCCUPANT_FORM_PREFIX
  | typeof StorageKeys.SERVICE_SHEET_COPY_PREFIX;

/** Keys of the expiring cache. */
export const CacheKeys = Object.freeze({
  ACCESS_TOKEN: 'ACCESS_TOKEN',
  VEHICLE_PREFIX: 'VEHICLE_',
});

/** Entries held in the protected credential storage instead of the plain store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.PASSWORD,
  StorageKeys.AWS_ACCESS_KEY,
  StorageKeys.AWS_ACCESS_SECRET_KEY,
]);

/** `PROPERTYTYPE_` + property id. */
export const propertyTypeKey = (propertyId: string | number): `${typeof StorageKeys.PROPERTY_TYPE_PREFIX}${string}` =>
  `${StorageKeys.PROPERTY_TYPE_PREFIX}${propertyId}`;

/** `APPROVAL_CODE_VIDEO_` + property id + "_" + booking id. */
export const approvalCodeVideoKey = (propertyId: string | number, bookingId: string | number): `${typeof StorageKeys.APPROVAL_CODE_VIDEO_PREFIX}${string}` =>
  `${StorageKeys.APPROVAL_CODE_VIDEO_PREFIX}${propertyId}_${bookingId}`;

/** `VEHICLE_` + date "YYYY-MM-DD". */
export const vehicleCacheKey = (date: string) => `${CacheKeys.VEHICLE_PREFIX}${date}` as const;

/** `@occupantForm_` + the tenant condition form's version id. */
export const occupantFormKey = (versionId: string | number) => `${StorageKeys.OCCUPANT_FORM_PREFIX}${versionId}` as const;
