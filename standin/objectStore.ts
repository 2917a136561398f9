/*
 * Serves PUT, GET and HEAD of single objects from memory, behind AWS Signature Version 4 checks,
 * as one catch-all route. The route's admit step judges the head of a request, and its handler
 * repeats those checks before it touches the body or a bucket. Both go through target, which
 * splits the path, verifies the signature and then finds the bucket. The helpers refuse by
 * throwing S3Error, which answer turns into an XML reply; other errors pass through it. Each call
 * of objectStoreRoutes makes its own empty buckets.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { AwsV4Signer } from 'aws4fetch';
import type { RequestHead, Route, StandinReply, StandinRequest } from './http';

/**
 * Both slashes count: splitPath cuts off the whole prefix, while answer cuts one character less,
 * so that the resource in an error keeps its leading slash.
 */
const PREFIX = '/s3/';
const ALGORITHM = 'AWS4-HMAC-SHA256';
const UNSIGNED = 'UNSIGNED-PAYLOAD';
/**
 * Applies in both directions to header-signed requests, but only to start times in the future for
 * presigned ones.
 */
const MAX_SKEW_MS = 15 * 60_000;
/**
 * Equals the 604800 seconds that the X-Amz-Expires message in authenticate spells out, so the two
 * must change together.
 */
const MAX_PRESIGNED_SECONDS = 7 * 24 * 3600;
// Only for runs on one machine; a shared stand-in sets its own through the environment.
const DEFAULT_SECRET = 'standin-object-store-secret-local-only';

export interface ObjectStoreSettings {
  region: string;
  buckets: string[];
  accessKeyId: string;
  secretAccessKey: string;
  limits: { maxObjectBytes: number; maxBucketBytes: number; maxBucketObjects: number };
}

interface Fixture {
  region: string;
  buckets: string[];
  access_key_id: string;
  /**
   * The name of the environment variable that holds the secret, not the secret itself.
   */
  secret_env: string;
  limits: { max_object_bytes: number; max_bucket_bytes: number; max_bucket_objects: number };
}

/** The bucket and key pair the stand-in accepts: the fixture, with the secret from the environment. */
export function objectStoreSettings(env: Record<string, string | undefined> = process.env): ObjectStoreSettings {
  // Resolved against the module's own URL, so the working directory does not matter. A missing
  // file or invalid JSON throws here, while the field types are taken on faith by the cast.
  const fixture = JSON.parse(readFileSync(new URL('./fixtures/objectStore.json', import.meta.url), 'utf8')) as Fixture;
  // The secret falls back with || and not ??, so a variable that is set but empty also yields the
  // default.
  return {
    region: fixture.region,
    buckets: [...fixture.buckets],
    accessKeyId: fixture.access_key_id,
    secretAccessKey: env[fixture.secret_env] || DEFAULT_SECRET,
    limits: {
      maxObjectBytes: fixture.limits.max_object_bytes,
      maxBucketBytes: fixture.limits.max_bucket_bytes,
      maxBucketObjects: fixture.limits.max_bucket_objects,
    },
  };
}

interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /**
   * The MD5 of the bytes in hex, without quotes; the replies add the quotes that the header needs.
   */
  etag: string;
  lastModified: Date;
}

/** A bucket's objects, oldest first, within the fixture's bounds. */
class Bucket {
  /**
   * A Map iterates in insertion order, and put relies on that to find the oldest object first.
   */
  private readonly objects = new Map<string, StoredObject>();
  /**
   * The sum of the lengths of the stored objects. Only put and remove change it, each together
   * with the map.
   */
  private bytes = 0;

  constructor(private readonly limits: ObjectStoreSettings['limits']) {}

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /**
   * Stores first and evicts afterwards, until both bucket limits hold. With room for 3 objects
   * holding a, b and c, putting d makes 4, so a goes and the loop stops at 3.
   */
  put(key: string, object: StoredObject): void {
    // Takes the old size off the total and makes a rewritten key the newest; setting an existing
    // key in a Map would leave it in its old place.
    this.remove(key);
    this.objects.set(key, object);
    this.bytes += object.bytes.length;
    // Deleting the current entry while iterating a Map is well defined, so no copy of the keys is
    // needed.
    for (const [oldest] of this.objects) {
      if (this.objects.size <= this.limits.maxBucketObjects && this.bytes <= this.limits.maxBucketBytes) break;
      // The new key comes last, so reaching it means that the others are gone. It stays even if it
      // exceeds the byte limit on its own.
      if (oldest === key) break;
      this.remove(oldest);
    }
  }

  private remove(key: string): void {
    const old = this.objects.get(key);
    if (!old) return;
    this.bytes -= old.bytes.length;
    this.objects.delete(key);
  }
}

/**
 * Not a subclass of Error: answer recognises it by instanceof. The code goes into the XML
 * unescaped, so it must stay a plain word.
 */
class S3Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly message: string,
  ) {}
}

/**
 * Escapes in a single pass, so the ampersand of an entity it has just written is not escaped
 * again: "a<b" becomes "a&lt;b".
 */
const xml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);

function errorReply(error: S3Error, resource: string, method: string, requestId: string): StandinReply {
  const headers = { 'x-amz-request-id': requestId, 'content-type': 'application/xml' };
  // A HEAD reply carries the status alone, as the real store's does.
  if (method === 'HEAD') return { status: error.status, headers };
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${error.code}</Code><Message>${xml(error.message)}</Message>` +
    `<Resource>${xml(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`;
  return { status: error.status, headers, text: body };
}

/**
 * One shape for both ways of signing, so that authenticate can treat them alike; presigned records
 * which one it was. The date is the day in the credential scope, datetime the full signing time.
 */
interface Authorization {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  terminator: string;
  signedHeaders: string;
  signature: string;
  datetime: string;
  presigned: boolean;
}

const DATETIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/;

/**
 * Gives milliseconds since the epoch, or null if the shape is wrong. Date.UTC counts months from
 * zero, so "03" is passed as 2. The pattern checks digits and not ranges; month 13 rolls over into
 * the next year.
 */
function parseDatetime(value: string): number | null {
  const m = DATETIME.exec(value);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

/**
 * Accepts exactly five non-empty parts, as in "KEY/20240315/eu-west-1/s3/aws4_request". A sixth
 * part gives null, so an access key id cannot contain a slash.
 */
function parseCredential(credential: string) {
  const [accessKeyId, date, region, service, terminator, ...rest] = credential.split('/');
  if (!accessKeyId || !date || !region || !service || !terminator || rest.length) return null;
  return { accessKeyId, date, region, service, terminator };
}

/** The request's authorization, from its Authorization header or from a presigned query. */
function readAuthorization(req: RequestHead): Authorization {
  // The header wins: when it is present, signature parameters in the query are not consulted here.
  const header = req.headers.authorization;
  if (header) {
    if (!header.startsWith(`${ALGORITHM} `)) {
      throw new S3Error(400, 'InvalidArgument', 'Unsupported Authorization Type');
    }
    // A field name must follow a space or a comma, so it cannot match in the middle of another
    // word. The value runs up to the next comma or space, which keeps the semicolons of
    // SignedHeaders inside it.
    const field = (name: string) => new RegExp(`[\\s,]${name}=([^,\\s]+)`).exec(` ${header.slice(ALGORITHM.length)}`)?.[1];
    const credential = parseCredential(field('Credential') ?? '');
    const signedHeaders = field('SignedHeaders');
    const signature = field('Signature');
    if (!credential || !signedHeaders || !signature) {
      throw new S3Error(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.');
    }
    const datetime = req.headers['x-amz-date'] ?? '';
    if (parseDatetime(datetime) === null) {
      throw new S3Error(403, 'AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header');
    }
    return { ...credential, signedHeaders, signature, datetime, presigned: false };
  }
  // Either parameter marks the request as presigned, so an incomplete one gets a 400 about its
  // parameters instead of the plain 403 below.
  if (req.query['X-Amz-Algorithm'] !== undefined || req.query['X-Amz-Signature'] !== undefined) {
    if (req.query['X-Amz-Algorithm'] !== ALGORITHM) {
      throw new S3Error(400, 'AuthorizationQueryParametersError', 'X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
    }
    const credential = parseCredential(req.query['X-Amz-Credential'] ?? '');
    const signedHeaders = req.query['X-Amz-SignedHeaders'];
    const signature = req.query['X-Amz-Signature'];
    const datetime = req.query['X-Amz-Date'] ?? '';
    if (!credential || !signedHeaders || !signature || parseDatetime(datetime) === null) {
      throw new S3Error(400, 'AuthorizationQueryParametersError', 'Query-string authentication version 4 requires the X-Amz-Algorithm, X-Amz-Credential, X-Amz-Signature, X-Amz-Date, X-Amz-SignedHeaders, and X-Amz-Expires parameters.');
    }
    return { ...credential, signedHeaders, signature, datetime, presigned: true };
  }
  throw new S3Error(403, 'AccessDenied', 'Access Denied');
}

function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the lengths differ, so they are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Checks the signature by signing the request again, from what it carries, with the secret we hold. */
async function authenticate(req: RequestHead, settings: ObjectStoreSettings, now: number): Promise<void> {
  const auth = readAuthorization(req);
  if (auth.accessKeyId !== settings.accessKeyId) {
    throw new S3Error(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  const malformed = auth.presigned ? 'AuthorizationQueryParametersError' : 'AuthorizationHeaderMalformed';
  if (auth.region !== settings.region) {
    throw new S3Error(400, malformed, `The authorization header is malformed; the region '${auth.region}' is wrong; expecting '${settings.region}'`);
  }
  // The scope's day must be the day of the signing time: "20240315" goes with "20240315T101500Z".
  if (auth.service !== 's3' || auth.terminator !== 'aws4_request' || auth.date !== auth.datetime.slice(0, 8)) {
    throw new S3Error(400, malformed, 'The credential scope is malformed.');
  }
  // The cast holds because readAuthorization has already refused a datetime that does not parse.
  const signedAt = parseDatetime(auth.datetime) as number;
  if (auth.presigned) {
    // A missing parameter becomes NaN, which the integer test refuses.
    const expires = Number(req.query['X-Amz-Expires']);
    if (!Number.isInteger(expires) || expires < 1 || expires > MAX_PRESIGNED_SECONDS) {
      throw new S3Error(400, 'AuthorizationQueryParametersError', 'X-Amz-Expires must be a whole number of seconds between 1 and 604800.');
    }
    // With an expiry of 60, a request is accepted up to and including 60000 ms after its signing
    // time.
    if (now > signedAt + expires * 1000) throw new S3Error(403, 'AccessDenied', 'Request has expired');
    if (signedAt - now > MAX_SKEW_MS) throw new S3Error(403, 'AccessDenied', 'Request is not valid yet');
  } else {
    if (Math.abs(now - signedAt) > MAX_SKEW_MS) {
      throw new S3Error(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
    }
    if (!req.headers['x-amz-content-sha256']) {
      throw new S3Error(400, 'InvalidRequest', 'Missing required header for this request: x-amz-content-sha256');
    }
  }

  // The signer below signs every header it is given, so only those the client listed may go in; an
  // extra one would change the signature. The host is left out because the signer takes it from
  // the URL.
  const headers = new Headers();
  for (const name of auth.signedHeaders.split(';')) {
    if (name && name !== 'host') headers.set(name, req.headers[name] ?? '');
  }
  // The signature cannot cover itself. The other parameters stay, so changing X-Amz-Expires, for
  // example, breaks the signature.
  const query = new URLSearchParams(Object.entries(req.query).filter(([k]) => k !== 'X-Amz-Signature'));
  const search = query.size ? `?${query}` : '';
  // The scheme is not part of what Signature Version 4 signs, so the fixed "http" does not affect
  // the result.
  const signer = new AwsV4Signer({
    method: req.method,
    url: `http://${req.headers.host ?? ''}${req.path}${search}`,
    headers,
    accessKeyId: auth.accessKeyId,
    secretAccessKey: settings.secretAccessKey,
    service: 's3',
    region: auth.region,
    datetime: auth.datetime,
    signQuery: auth.presigned,
    allHeaders: true,
  });
  if (!sameSignature(auth.signature, await signer.signature())) {
    throw new S3Error(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided. Check your key and signing method.');
  }
}

/**
 * Compares the body with the digests its head declares, which the signature check cannot do
 * because it sees no body. Without a declared SHA-256, or with UNSIGNED-PAYLOAD, that comparison
 * is skipped; Content-MD5 is checked independently.
 */
function checkPayload(req: RequestHead, body: Buffer): void {
  const declared = req.headers['x-amz-content-sha256'];
  if (declared && declared !== UNSIGNED) {
    if (declared.startsWith('STREAMING-')) throw new S3Error(501, 'NotImplemented', 'Chunked uploads are not supported here.');
    // Only lower-case hex passes, the form that digest('hex') produces, so plain string comparison
    // is enough below.
    if (!/^[0-9a-f]{64}$/.test(declared)) throw new S3Error(400, 'InvalidArgument', 'x-amz-content-sha256 must be UNSIGNED-PAYLOAD or a SHA-256 digest.');
    if (createHash('sha256').update(body).digest('hex') !== declared) {
      throw new S3Error(400, 'XAmzContentSHA256Mismatch', "The provided 'x-amz-content-sha256' header does not match what was computed.");
    }
  }
  const contentMd5 = req.headers['content-md5'];
  if (contentMd5 !== undefined) {
    // Sixteen bytes are 128 bits, which base64 writes as 22 characters and "==". The pattern is
    // needed because Buffer.from ignores invalid characters instead of throwing.
    const digest = /^[A-Za-z0-9+/]{22}==$/.test(contentMd5) ? Buffer.from(contentMd5, 'base64') : null;
    if (!digest || digest.length !== 16) throw new S3Error(400, 'InvalidDigest', 'The Content-MD5 you specified was invalid.');
    if (!digest.equals(createHash('md5').update(body).digest())) {
      throw new S3Error(400, 'BadDigest', 'The Content-MD5 you specified did not match what we received.');
    }
  }
}

function splitPath(path: string): { bucket: string; key: string } {
  // For "/s3/photos/a%20b/c.jpg" the rest is "photos/a%20b/c.jpg", which gives the bucket "photos"
  // and the key "a b/c.jpg". Without a second slash the key is empty, and target refuses it.
  const rest = path.slice(PREFIX.length);
  const slash = rest.indexOf('/');
  // decodeURIComponent throws on a broken escape such as "%zz"; the catch makes that a 400.
  try {
    const bucket = decodeURIComponent(slash < 0 ? rest : rest.slice(0, slash));
    const key = slash < 0 ? '' : rest.slice(slash + 1).split('/').map(decodeURIComponent).join('/');
    return { bucket, key };
  } catch {
    throw new S3Error(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
}

export interface ObjectStoreOptions {
  settings?: ObjectStoreSettings;
  /**
   * The clock in milliseconds, used for both signature times and lastModified, so a caller can fix
   * the time.
   */
  now?: () => number;
  /** Told of every stored object as "bucket/key", for the servers that check what arrived. */
  stored?: Set<string>;
}

/**
 * The routes of the object store, path-style under /s3/<bucket>/<key>: PUT, GET and HEAD of single
 * objects, signed with AWS Signature Version 4 in a header or a presigned query. Objects stay in memory.
 */
export function objectStoreRoutes(options: ObjectStoreOptions = {}): Route[] {
  const settings = options.settings ?? objectStoreSettings();
  const now = options.now ?? Date.now;
  // The set of buckets is settled here; requests cannot add one.
  const buckets = new Map(settings.buckets.map((name) => [name, new Bucket(settings.limits)]));

  /** The bucket and key of an authenticated request; the signature covers the head alone. */
  async function target(req: RequestHead): Promise<{ bucket: Bucket; key: string }> {
    const { bucket: name, key } = splitPath(req.path);
    // Comes before the bucket lookup, so a request without valid authorization gets the same
    // refusal whether or not the bucket exists.
    await authenticate(req, settings, now());
    const bucket = buckets.get(name);
    if (!bucket) throw new S3Error(404, 'NoSuchBucket', 'The specified bucket does not exist');
    if (!key) throw new S3Error(501, 'NotImplemented', 'Only single objects are served here.');
    return { bucket, key };
  }

  const tooLarge = () => new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');

  // Gives each request its id and turns a thrown S3Error into a reply. A null from work passes
  // through unchanged, which is how admit reports no objection.
  async function answer(req: RequestHead, work: (requestId: string) => Promise<StandinReply | null>): Promise<StandinReply | null> {
    const requestId = randomBytes(8).toString('hex').toUpperCase();
    try {
      return await work(requestId);
    } catch (error) {
      if (error instanceof S3Error) return errorReply(error, req.path.slice(PREFIX.length - 1), req.method, requestId);
      throw error;
    }
  }

  // Refuses unsigned and oversized uploads before their bodies are read.
  const admit = (req: RequestHead) =>
    answer(req, async () => {
      await target(req);
      // A missing length counts as 0 and passes here, so handle measures the real body again.
      if (req.method === 'PUT' && Number(req.headers['content-length'] ?? 0) > settings.limits.maxObjectBytes) throw tooLarge();
      return null;
    });

  const handle = (req: StandinRequest) =>
    answer(req, async (requestId): Promise<StandinReply> => {
      const { bucket, key } = await target(req);
      if (req.method === 'PUT') {
        const body = req.raw;
        if (body.length > settings.limits.maxObjectBytes) throw tooLarge();
        checkPayload(req, body);
        const etag = createHash('md5').update(body).digest('hex');
        const contentType = req.headers['content-type'] || 'binary/octet-stream';
        // Buffer.from copies the bytes, so later changes to the request's buffer cannot reach the
        // stored object.
        bucket.put(key, { bytes: Buffer.from(body), contentType, etag, lastModified: new Date(now()) });
        // Takes the name from the path again because target returns the Bucket without it. Entries
        // stay in the set after an object is evicted, and a rewrite adds none.
        options.stored?.add(`${splitPath(req.path).bucket}/${key}`);
        return { status: 200, headers: { etag: `"${etag}"`, 'x-amz-request-id': requestId } };
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const object = bucket.get(key);
        if (!object) throw new S3Error(404, 'NoSuchKey', 'The specified key does not exist.');
        // HEAD gets the same headers as GET, including the object's full length, but no bytes.
        return {
          status: 200,
          headers: {
            etag: `"${object.etag}"`,
            'content-type': object.contentType,
            'content-length': String(object.bytes.length),
            'last-modified': object.lastModified.toUTCString(),
            'x-amz-request-id': requestId,
          },
          bytes: req.method === 'GET' ? object.bytes : undefined,
        };
      }
      throw new S3Error(405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
    });

  // Takes every method, so an unsupported one also reaches handle and gets its 405 in the store's
  // XML form.
  return [{ method: '*', prefix: PREFIX, maxBodyBytes: settings.limits.maxObjectBytes, admit, handler: handle }];
}
