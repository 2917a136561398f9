import { NETWORK_FAILURE } from '../http';
import {
  blobBytes,
  checkObjectAddress,
  decodeContentMd5,
  md5Hex,
  ObjectStoreError,
  type GetObjectRequest,
  type ObjectStore,
  type ObjectStoreCredentials,
  type PutObjectRequest,
  type PutObjectResult,
  type SignedPut,
  type StoredObject,
} from '../objectStore';

/** What a test sees of each upload: no secret. */
export interface RecordedPut {
  bucket: string;
  key: string;
  contentType: string;
  contentMd5?: string;
  accessKeyId: string;
  size: number;
}

/**
 * An object store in memory that refuses what the real one refuses: an unknown bucket or access
 * key, a wrong secret (standing for a bad signature), a malformed or mismatched Content-MD5.
 */
export class MemoryObjectStore implements ObjectStore {
  private readonly buckets = new Map<string, ObjectStoreCredentials>();
  private readonly objects = new Map<string, StoredObject>();
  readonly puts: RecordedPut[] = [];
  /** While set, every request fails as if the store could not be reached. */
  offline = false;

  /** Creates a bucket reachable with the given key pair. */
  addBucket(bucket: string, credentials: ObjectStoreCredentials): void {
    this.buckets.set(bucket, { ...credentials });
  }

  object(bucket: string, key: string): StoredObject | undefined {
    return this.objects.get(`${bucket}/${key}`);
  }

  keys(bucket: string): string[] {
    return [...this.objects.keys()].filter((k) => k.startsWith(`${bucket}/`)).map((k) => k.slice(bucket.length + 1));
  }

  private authorise(bucket: string, key: string, credentials: ObjectStoreCredentials): void {
    if (this.offline) throw new Error(NETWORK_FAILURE);
    checkObjectAddress(bucket, key);
    const owner = [...this.buckets.values()].find((c) => c.accessKeyId === credentials.accessKeyId);
    if (!owner) {
      throw new ObjectStoreError(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
    }
    if (owner.secretAccessKey !== credentials.secretAccessKey) {
      throw new ObjectStoreError(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
    }
    const access = this.buckets.get(bucket);
    if (!access) throw new ObjectStoreError(404, 'NoSuchBucket', 'The specified bucket does not exist');
    if (access.accessKeyId !== credentials.accessKeyId) throw new ObjectStoreError(403, 'AccessDenied', 'Access Denied');
  }

  async putObject(request: PutObjectRequest): Promise<PutObjectResult> {
    const { bucket, key, body, contentType, contentMd5, credentials } = request;
    this.authorise(bucket, key, credentials);
    const bytes = await blobBytes(body);
    const etag = md5Hex(bytes);
    if (contentMd5 !== undefined) {
      const digest = decodeContentMd5(contentMd5);
      if (!digest) throw new ObjectStoreError(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
      const given = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
      if (given !== etag) throw new ObjectStoreError(400, 'BadDigest', 'The Content-MD5 you specified did not match what we received.');
    }
    this.puts.push({ bucket, key, contentType, contentMd5, accessKeyId: credentials.accessKeyId, size: bytes.byteLength });
    this.objects.set(`${bucket}/${key}`, { body: new Blob([bytes], { type: contentType }), contentType, etag });
    return { bucket, key, etag };
  }

  async signPut(request: PutObjectRequest): Promise<SignedPut> {
    checkObjectAddress(request.bucket, request.key);
    return { send: () => this.putObject(request) };
  }

  async getObject(request: GetObjectRequest): Promise<StoredObject | null> {
    this.authorise(request.bucket, request.key, request.credentials);
    return this.object(request.bucket, request.key) ?? null;
  }
}
