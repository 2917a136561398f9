declare const __S3_ENDPOINT__: string;
declare const __S3_REGION__: string;

/** Build settings; a field build uses the store's regional path-style address. */
const DEFAULT_ENDPOINT = typeof __S3_ENDPOINT__ === 'string' ? __S3_ENDPOINT__ : '/s3';
const DEFAULT_REGION = typeof __S3_REGION__ === 'string' ? __S3_REGION__ : 'ap-southeast-2';

export interface ObjectStoreConfigRecord {
  /** Base address of the object store, path-style (<endpoint>/<bucket>/<key>); relative to the app's origin when it starts with "/". */
  S3_ENDPOINT: string;
  /** The region the requests are signed for. */
  S3_REGION: string;
}

/** Where the bucket handed out at sign-in is served. */
export const ObjectStoreConfig: ObjectStoreConfigRecord = {
  S3_ENDPOINT: DEFAULT_ENDPOINT,
  S3_REGION: DEFAULT_REGION,
};

export function resetObjectStoreConfig(): void {
  ObjectStoreConfig.S3_ENDPOINT = DEFAULT_ENDPOINT;
  ObjectStoreConfig.S3_REGION = DEFAULT_REGION;
}
