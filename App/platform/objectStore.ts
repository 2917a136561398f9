import SparkMD5 from 'spark-md5';

/** The key pair handed out at sign-in. */
export interface ObjectStoreCredentials {
  accessKeyId: string;
  secretAccessKey: string;
}

/** Where a bucket is served: the store's base address (path-style) and its signing region. */
export interface ObjectStoreEndpoint {
  /** Absolute, or relative to the app's own origin ("/s3"). */
  endpoint: string;
  region: string;
}

export interface PutObjectRequest extends ObjectStoreEndpoint {
  bucket: string;
  key: string;
  body: Blob;
  contentType: string;
  /** Base64 of the raw MD5 digest of `body`; the store refuses the object when it does not match. */
  contentMd5?: string;
  credentials: ObjectStoreCredentials;
}

export interface GetObjectRequest extends ObjectStoreEndpoint {
  bucket: string;
  key: string;
  credentials: ObjectStoreCredentials;
}

export interface PutObjectResult {
  bucket: string;
  key: string;
  /** The hex MD5 of the stored bytes, as the store reports it (without quotes). */
  etag: string;
}

export interface StoredObject {
  body: Blob;
  contentType: string;
  etag: string;
}

/** A put signed ahead of its sending, so that the signing can overlap other work. */
export interface SignedPut {
  /** Sends the put; call once. Rejects as `putObject` does. */
  send(): Promise<PutObjectResult>;
}

/**
 * The cloud object store. A refused request rejects with an `ObjectStoreError` carrying the store's
 * status and error code; a request that cannot reach the store rejects with "Network request failed".
 */
export interface ObjectStore {
  putObject(request: PutObjectRequest): Promise<PutObjectResult>;
  /**
   * Signs a put to send later; nothing reaches the store before `send`. An address the store would
   * refuse rejects here already.
   */
  signPut(request: PutObjectRequest): Promise<SignedPut>;
  /** Reads an object back; null when there is no such object. */
  getObject(request: GetObjectRequest): Promise<StoredObject | null>;
}

export class ObjectStoreError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message ? `${code}: ${message}` : code);
    this.name = 'ObjectStoreError';
    this.status = status;
    this.code = code;
  }
}

const BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

/**
 * Refuses bucket names and keys that would address another place once put in a path-style URL:
 * "." and ".." segments are folded away by URL parsing, whatever their encoding.
 */
export function checkObjectAddress(bucket: string, key: string): void {
  if (!BUCKET_NAME.test(bucket) || bucket.includes('..')) {
    throw new ObjectStoreError(400, 'InvalidBucketName', 'The specified bucket is not valid.');
  }
  const tooLong = new TextEncoder().encode(key).length > 1024;
  if (!key || tooLong || key.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new ObjectStoreError(400, 'InvalidObjectKey', 'The specified key is not valid.');
  }
}

/** The bytes of a blob (the test environment's blobs lack `arrayBuffer`). */
export function blobBytes(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Read file failed'));
    reader.readAsArrayBuffer(blob);
  });
}

function binaryToBase64(raw: string): string {
  return btoa(raw);
}

/** Base64 of the raw MD5 digest: the form of a Content-MD5 header. */
export function md5Base64(bytes: ArrayBuffer): string {
  return binaryToBase64(SparkMD5.ArrayBuffer.hash(bytes, true));
}

export function md5Hex(bytes: ArrayBuffer): string {
  return SparkMD5.ArrayBuffer.hash(bytes);
}

/** A 32-digit hex digest in the Content-MD5 form; any other text is given back as it is. */
export function toContentMd5(digest: string): string {
  const text = digest.trim();
  if (!/^[0-9a-fA-F]{32}$/.test(text)) return text;
  let raw = '';
  for (let i = 0; i < 32; i += 2) raw += String.fromCharCode(parseInt(text.slice(i, i + 2), 16));
  return binaryToBase64(raw);
}

/** The 16 digest bytes of a Content-MD5 value, or null when it is not the base64 of 16 bytes. */
export function decodeContentMd5(value: string): Uint8Array | null {
  if (!/^[A-Za-z0-9+/]{22}==$/.test(value)) return null;
  const raw = atob(value);
  return Uint8Array.from(raw, (c) => c.charCodeAt(0));
}
