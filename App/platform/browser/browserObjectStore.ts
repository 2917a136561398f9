import { AwsClient } from 'aws4fetch';
import { networkFailure, requestTimeout, timedExchange } from '../http';
import {
  checkObjectAddress,
  ObjectStoreError,
  type GetObjectRequest,
  type ObjectStore,
  type ObjectStoreCredentials,
  type ObjectStoreEndpoint,
  type PutObjectRequest,
  type PutObjectResult,
  type SignedPut,
  type StoredObject,
} from '../objectStore';

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Path-style address: <endpoint>/<bucket>/<key>, each key segment encoded on its own. */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  checkObjectAddress(bucket, key);
  const here = globalThis.location?.href;
  const base = new URL(`${endpoint.replace(/\/+$/, '')}/`, here);
  return `${base.href}${encodeSegment(bucket)}/${key.split('/').map(encodeSegment).join('/')}`;
}

/** A client per request, so that no key derived from the secret outlives the upload. */
function client(credentials: ObjectStoreCredentials, target: ObjectStoreEndpoint): AwsClient {
  return new AwsClient({
    accessKeyId: credentials.accessKeyId,
    secretAccessKey: credentials.secretAccessKey,
    service: 's3',
    region: target.region,
    // The callers decide when to try again.
    retries: 0,
  });
}

/**
 * Sends a signed request and reads its reply with `read`; an exchange that takes longer than its
 * time-out fails as an unreachable store does.
 */
function exchange<T>(request: Request, bytesSent: number, read: (response: Response) => Promise<T>): Promise<T> {
  return timedExchange(requestTimeout(undefined, bytesSent), async (signal) => {
    let response: Response;
    try {
      response = await fetch(request, { signal });
    } catch (cause) {
      throw networkFailure(cause);
    }
    return read(response);
  });
}

const STATUS_CODES: Record<number, string> = { 400: 'BadRequest', 403: 'Forbidden', 404: 'NotFound' };

/** The store's XML error document read into an error; only its code and message are kept. */
async function refusal(response: Response): Promise<ObjectStoreError> {
  const text = await response.text().catch(() => '');
  const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1]?.trim();
  const code = field('Code') ?? STATUS_CODES[response.status] ?? `HTTP${response.status}`;
  return new ObjectStoreError(response.status, code, field('Message') ?? '');
}

const unquote = (etag: string | null) => (etag ?? '').replace(/^W\//, '').replace(/"/g, '');

/**
 * A put signed this long ago is signed again before it goes: the store refuses a request whose
 * date is 15 minutes off, and a put may wait behind a long upload.
 */
const FRESH_SIGNATURE_MS = 5 * 60_000;

/** Signs path-style requests (AWS Signature Version 4) and sends them with the browser's fetch. */
export class BrowserObjectStore implements ObjectStore {
  async putObject(request: PutObjectRequest): Promise<PutObjectResult> {
    return (await this.signPut(request)).send();
  }

  async signPut(request: PutObjectRequest): Promise<SignedPut> {
    const { bucket, key, body, contentType, contentMd5, credentials } = request;
    const headers: Record<string, string> = { 'Content-Type': contentType };
    if (contentMd5 !== undefined) headers['Content-MD5'] = contentMd5;
    const url = objectUrl(request.endpoint, bucket, key);
    const sign = () => client(credentials, request).sign(url, { method: 'PUT', headers, body });
    let signed: Request | null = await sign();
    const signedAt = Date.now();
    return {
      send: async () => {
        const fresh = signed && Date.now() - signedAt < FRESH_SIGNATURE_MS ? signed : await sign();
        // A request's body is read once: a second send signs again.
        signed = null;
        return exchange(fresh, body.size, async (response) => {
          if (!response.ok) throw await refusal(response);
          return { bucket, key, etag: unquote(response.headers.get('ETag')) };
        });
      },
    };
  }

  async getObject(request: GetObjectRequest): Promise<StoredObject | null> {
    const { bucket, key, credentials } = request;
    const signed = await client(credentials, request).sign(objectUrl(request.endpoint, bucket, key), { method: 'GET' });
    return exchange(signed, 0, async (response): Promise<StoredObject | null> => {
      if (!response.ok) {
        const error = await refusal(response);
        if (error.code === 'NoSuchKey') return null;
        throw error;
      }
      const blob = await response.blob();
      return { body: blob, contentType: response.headers.get('Content-Type') ?? blob.type, etag: unquote(response.headers.get('ETag')) };
    });
  }
}
