// @vitest-environment node
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { objectStoreRoutes, objectStoreSettings } from './objectStore';
import { startStandin, type Standin } from './server';

/**
 * The server and the signing helpers share these settings, so a signature fails only where a test
 * changes something on purpose.
 */
const settings = objectStoreSettings({ STANDIN_S3_SECRET_ACCESS_KEY: 'unit-test-secret-4d1e' });
const BUCKET = settings.buckets[0];
const BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 0xff, 0xd9]);
const md5 = (bytes: Buffer, encoding: 'hex' | 'base64') => createHash('md5').update(bytes).digest(encoding);

let standin: Standin;
/**
 * A second server with room for two objects per bucket. The third upload already forces one out,
 * without touching what the tests on `standin` have stored.
 */
let small: Standin;

beforeAll(async () => {
  standin = await startStandin({ routes: objectStoreRoutes({ settings }) });
  small = await startStandin({
    routes: objectStoreRoutes({ settings: { ...settings, limits: { ...settings.limits, maxBucketObjects: 2 } } }),
  });
});

afterAll(async () => {
  await standin.close();
  await small.close();
});

// Clears the request records, not the uploads. Tests keep out of each other's way by using their
// own key prefixes.
beforeEach(() => {
  standin.recorder.reset();
});

/**
 * Each option replaces one part of an otherwise valid request; those left out fall back to the
 * shared settings, the first bucket and the main server.
 */
interface SignOptions {
  secret?: string;
  accessKeyId?: string;
  region?: string;
  datetime?: string;
  bucket?: string;
  base?: string;
}

/**
 * Segments are encoded one by one, so the slashes stay separators while other characters are
 * escaped: "a b/c.jpg" becomes "a%20b/c.jpg".
 */
function objectUrl(key: string, { bucket = BUCKET, base = standin.url }: SignOptions = {}): string {
  return `${base}/s3/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

function client({ secret = settings.secretAccessKey, accessKeyId = settings.accessKeyId, region = settings.region }: SignOptions = {}) {
  return new AwsClient({ accessKeyId, secretAccessKey: secret, service: 's3', region, retries: 0 });
}

/**
 * Signs without sending, so a test can change the request in between. Without `datetime` the
 * signature carries the current time.
 */
function sign(method: string, key: string, init: { headers?: Record<string, string>; body?: Buffer } = {}, options: SignOptions = {}) {
  return client(options).sign(objectUrl(key, options), {
    method,
    headers: init.headers,
    body: init.body as BodyInit | undefined,
    aws: options.datetime ? { datetime: options.datetime } : undefined,
  });
}

async function put(key: string, body: Buffer, headers: Record<string, string> = {}, options: SignOptions = {}) {
  return fetch(await sign('PUT', key, { headers: { 'Content-Type': 'image/jpeg', ...headers }, body }, options));
}

async function get(key: string, options: SignOptions = {}) {
  return fetch(await sign('GET', key, {}, options));
}

/** Sends a signed request again with one part changed after signing. */
function resend(signed: Request, change: { url?: string; body?: Buffer; headers?: Record<string, string> }) {
  const headers = new Headers(signed.headers);
  for (const [k, v] of Object.entries(change.headers ?? {})) headers.set(k, v);
  // Reading the body uses up `signed`. A test that also sends the request unchanged must therefore
  // send a clone first, as the payload and query tests do.
  return signed
    .arrayBuffer()
    .then((original) => fetch(change.url ?? signed.url, { method: signed.method, headers, body: (change.body ?? Buffer.from(original)) as BodyInit }));
}

async function s3Error(response: Response) {
  const text = await response.text();
  return { status: response.status, code: /<Code>([^<]*)<\/Code>/.exec(text)?.[1] };
}

/**
 * Removes hyphens, colons and milliseconds from the ISO form, leaving the compact YYYYMMDDTHHMMSSZ
 * that AWS signatures use.
 */
const datetimeAgo = (ms: number) => new Date(Date.now() - ms).toISOString().replace(/[:-]|\.\d{3}/g, '');

describe('the stand-in object store', () => {
  it('stores a signed upload and gives the same bytes back, with the hex MD5 as ETag', async () => {
    // The space, parentheses and non-ASCII letter are deliberate: the path is part of what is
    // signed, so client and server must encode it alike or the upload is refused.
    const key = 'appliance_images/51/902/appliance_image_p1 (1) ü.jpg';
    const stored = await put(key, BYTES, { 'Content-MD5': md5(BYTES, 'base64') });
    expect(stored.status).toBe(200);
    // The ETag is the quoted hex form of the digest, while the Content-MD5 header sent above is
    // its base64 form.
    expect(stored.headers.get('etag')).toBe(`"${md5(BYTES, 'hex')}"`);
    // A browser script can read this header across origins only if the reply exposes it.
    expect(stored.headers.get('access-control-expose-headers')).toMatch(/\bETag\b/);

    const read = await get(key);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await read.arrayBuffer())).toEqual(BYTES);

    const head = await fetch(await sign('HEAD', key));
    expect([head.status, head.headers.get('content-length'), head.headers.get('etag')]).toEqual([200, String(BYTES.length), `"${md5(BYTES, 'hex')}"`]);
  });

  it.each([
    ['a wrong secret', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    ['an unknown access key', { accessKeyId: 'AKIAUNKNOWN000000000' }, 403, 'InvalidAccessKeyId'],
    ['a missing bucket', { bucket: 'no-such-bucket' }, 404, 'NoSuchBucket'],
    ['another region', { region: 'us-east-1' }, 400, 'AuthorizationHeaderMalformed'],
    ['a signature an hour old', { datetime: datetimeAgo(3600_000) }, 403, 'RequestTimeTooSkewed'],
  ])('refuses an upload with %s, storing nothing', async (_what, options, status, code) => {
    expect(await s3Error(await put('refused/one.jpg', BYTES, {}, options))).toEqual({ status, code });
    // This read uses a valid signature and the usual bucket, so the 404 shows that the object is
    // absent and not that the read was refused.
    expect(await s3Error(await get('refused/one.jpg'))).toEqual({ status: 404, code: 'NoSuchKey' });
  });

  it('refuses unsigned requests and a tampered signature', async () => {
    const plain = await fetch(objectUrl('open/one.jpg'), { method: 'PUT', body: BYTES as BodyInit });
    expect(await s3Error(plain)).toEqual({ status: 403, code: 'AccessDenied' });
    const signed = await sign('PUT', 'open/one.jpg', { body: BYTES });
    const auth = signed.headers.get('authorization') as string;
    // Changes the first digit of the signature to one that is sure to differ: 0 becomes 1 and
    // anything else becomes 0. Length and form stay valid, so it is the comparison that fails.
    const flipped = auth.replace(/Signature=(.)/, (_m, c: string) => `Signature=${c === '0' ? '1' : '0'}`);
    expect(await s3Error(await resend(signed, { headers: { authorization: flipped } }))).toEqual({ status: 403, code: 'SignatureDoesNotMatch' });
  });

  it.each([
    ['a body changed after signing', { 'Content-MD5': md5(BYTES, 'base64') }, Buffer.from('other bytes'), 'BadDigest'],
    ['a Content-MD5 of other bytes', { 'Content-MD5': md5(Buffer.from('x'), 'base64') }, undefined, 'BadDigest'],
    ['a malformed Content-MD5', { 'Content-MD5': 'abc' }, undefined, 'InvalidDigest'],
    ['a hex Content-MD5', { 'Content-MD5': md5(BYTES, 'hex') }, undefined, 'InvalidDigest'],
  ])('checks Content-MD5: %s gives 400', async (_what, headers, tampered, code) => {
    const signed = await sign('PUT', 'digest/one.jpg', { headers, body: BYTES });
    // With `tampered` set, the header still describes the original bytes and the body no longer
    // fits it. Otherwise the request goes out as signed and the fault lies in the header itself.
    const response = tampered ? await resend(signed, { body: tampered }) : await fetch(signed);
    expect(await s3Error(response)).toEqual({ status: 400, code });
    expect((await get('digest/one.jpg')).status).toBe(404);
  });

  it('treats the payload as S3 does: a signed hash binds the body, an unsigned payload does not', async () => {
    const hash = createHash('sha256').update(BYTES).digest('hex');
    const signed = await sign('PUT', 'payload/signed.jpg', { headers: { 'X-Amz-Content-Sha256': hash }, body: BYTES });
    expect(signed.headers.get('authorization')).toContain('x-amz-content-sha256');
    // A body can be read once, so the clone is sent and the original is kept for the changed
    // request below.
    expect((await fetch(signed.clone())).status).toBe(200);
    expect(await s3Error(await resend(signed, { body: Buffer.from('swapped') }))).toEqual({ status: 400, code: 'XAmzContentSHA256Mismatch' });

    const unsigned = await sign('PUT', 'payload/unsigned.jpg', { body: BYTES });
    // Without a hash header the client marks the payload as unsigned. The signature then says
    // nothing about the body, which is why the swapped bytes below are accepted and read back.
    expect(unsigned.headers.get('x-amz-content-sha256')).toBe('UNSIGNED-PAYLOAD');
    expect((await resend(unsigned, { body: Buffer.from('swapped') })).status).toBe(200);
    expect(Buffer.from(await (await get('payload/unsigned.jpg')).arrayBuffer()).toString()).toBe('swapped');
  });

  it('signs over the query string, in a header or as a presigned address', async () => {
    const withQuery = await client().sign(`${objectUrl('query/one.jpg')}?x-id=PutObject`, { method: 'PUT', body: BYTES as BodyInit });
    expect((await fetch(withQuery.clone())).status).toBe(200);
    const changed = new URL(withQuery.url);
    changed.searchParams.set('x-id', 'Other');
    expect(await s3Error(await resend(withQuery, { url: changed.href }))).toEqual({ status: 403, code: 'SignatureDoesNotMatch' });

    // With `signQuery` the signature travels in the address, so a plain fetch of the URL is
    // enough. It reads the object uploaded earlier in this test.
    const presigned = await client().sign(objectUrl('query/one.jpg'), { method: 'GET', aws: { signQuery: true } });
    expect(presigned.headers.get('authorization')).toBeNull();
    expect(Buffer.from(await (await fetch(presigned.url)).arrayBuffer())).toEqual(BYTES);
    expect(await s3Error(await fetch(presigned.url.replace('query/one.jpg', 'query/two.jpg')))).toEqual({ status: 403, code: 'SignatureDoesNotMatch' });

    // Signed 120 seconds ago with a lifetime of 60, so it ran out a minute before use. The
    // signature itself is correct, hence `AccessDenied` and not a mismatch.
    const expired = await client().sign(`${objectUrl('query/one.jpg')}?X-Amz-Expires=60`, {
      method: 'GET',
      aws: { signQuery: true, datetime: datetimeAgo(120_000) },
    });
    expect(await s3Error(await fetch(expired.url))).toEqual({ status: 403, code: 'AccessDenied' });
  });

  it('keeps no secret in its request records', async () => {
    await put('records/one.jpg', BYTES);
    // The upload above carries its signature in a header and this read carries it in the query
    // string, so the records are checked for both forms.
    await fetch((await client().sign(objectUrl('records/one.jpg'), { method: 'GET', aws: { signQuery: true } })).url);
    const records = JSON.stringify(standin.recorder.requests);
    expect(records).not.toContain(settings.secretAccessKey);
    expect(records).not.toMatch(/Signature=[0-9a-f]{64}|"X-Amz-Signature":"[0-9a-f]/);
  });

  it('keeps a bounded number of objects per bucket, dropping the oldest', async () => {
    // Uploads run one after another to fix their age. With a limit of two, storing "c" pushes out
    // "a". The reads below change nothing the test depends on, so they can run together.
    for (const name of ['a', 'b', 'c']) expect((await put(`bound/${name}`, BYTES, {}, { base: small.url })).status).toBe(200);
    const statuses = await Promise.all(['a', 'b', 'c'].map(async (n) => (await get(`bound/${n}`, { base: small.url })).status));
    expect(statuses).toEqual([404, 200, 200]);
  });

  it.each([
    ['unsigned', false, 403, 'AccessDenied'],
    ['signed but over the object limit', true, 400, 'EntityTooLarge'],
  ])('answers an upload that is %s from its head, without waiting for the body', async (_what, signed, status, code) => {
    // Declares a body one byte over the limit. The signed case copies its signature headers into
    // the same set, so the size is then the one reason left to refuse it.
    const headers: Record<string, string> = { 'content-length': String(settings.limits.maxObjectBytes + 1) };
    if (signed) {
      const request = await sign('PUT', 'large/one.mp4', { headers: { 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' } });
      request.headers.forEach((value, name) => (headers[name] = value));
    }
    // Only the head is sent: a server that read the body first would never answer.
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Plain Node HTTP is used because `fetch` derives the length from the body it is given and
      // could not announce bytes that are never sent.
      const req = httpRequest(objectUrl('large/one.mp4'), { method: 'PUT', headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.flushHeaders();
    });
    expect({ status: reply.status, code: /<Code>([^<]*)<\/Code>/.exec(reply.text)?.[1] }).toEqual({ status, code });
  });
});
