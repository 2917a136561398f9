/*
 * Runs AWSHelper's uploads against the in-memory file system and object store, from a local path
 * to the object that ends up in the bucket. Before each test the store and AppConfig are given the
 * same bucket and credentials, so an upload succeeds unless the test breaks one of them. The tests
 * write a local file, upload it, then compare the returned result with what the store recorded.
 * Failures are expected as resolved results carrying an error, not as rejected promises.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { blobBytes } from '../../platform/objectStore';
import { memoryPlatform } from '../../testing/platform';
import { AWSHelper, NOT_CONFIGURED } from './AWSHelper';

const BUCKET = 'field-uploads';
const CREDENTIALS = { accessKeyId: 'AKIATESTFIELD0001', secretAccessKey: 'test-secret-9f2c71' };
// the start and end markers of a JPEG around a few bytes
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);
/**
 * Worked out with node's own crypto, so the helper's digest is compared with an independent one.
 * The store's etag uses the hex form, the checksum sent with an upload the base64 form.
 */
const md5 = (bytes: Uint8Array, encoding: 'hex' | 'base64') => createHash('md5').update(bytes).digest(encoding);

async function file(path: string, bytes: Uint8Array): Promise<string> {
  const { files } = memoryPlatform();
  // The folder is the path up to its last slash: /documents/photos/p1.jpg gives /documents/photos.
  // Tests that write several files ask for the same folder repeatedly, so mkdir must accept one
  // that exists.
  await files.mkdir(path.slice(0, path.lastIndexOf('/')));
  await files.writeBinary(path, new Blob([bytes as BlobPart]));
  return path;
}

async function stored(key: string): Promise<Uint8Array | undefined> {
  // A key with no object gives undefined, which is how a test shows that a refused upload stored
  // nothing.
  const object = memoryPlatform().objectStore.object(BUCKET, key);
  return object && new Uint8Array(await blobBytes(object.body));
}

beforeEach(() => {
  memoryPlatform().objectStore.addBucket(BUCKET, CREDENTIALS);
  AppConfig.AWS_S3_BUCKET_NAME = BUCKET;
  AppConfig.AWS_ACCESS_KEY = CREDENTIALS.accessKeyId;
  AppConfig.AWS_ACCESS_SECRET_KEY = CREDENTIALS.secretAccessKey;
});

// AppConfig is shared by all the tests here, and some of them clear or change its fields, so it is
// reset before the next one.
afterEach(() => {
  resetAppConfig();
});

describe('AWSHelper.photoUpload', () => {
  it.each([
    ['a sheet photo with its checksum', '/documents/photos/p1.jpg', 'appliance_images/51/902/', 'appliance_image_p1', 'jpg', true, 'image/jpeg'],
    ['a faulty-key video without one', '/documents/photos/v1.mp4', 'bad_key_videos/51/902/', 'video_v1', 'mp4', false, 'video/mp4'],
    ['the signature', '/documents/user/sig.png', 'users/7/', 'user_signature', 'png', true, 'image/png'],
  ])('uploads %s under prefix + base name + extension', async (_what, path, prefix, base, ext, withMd5, type) => {
    await file(path, JPEG);
    const checksum = withMd5 ? await AWSHelper.fileMd5(path) : null;
    const result = await new AWSHelper().photoUpload(`file://${path}`, prefix, base, ext, checksum);

    const key = `${prefix}${base}.${ext}`;
    expect(result).toEqual({ key, bucket: BUCKET, etag: md5(JPEG, 'hex') });
    expect(await stored(key)).toEqual(JPEG);
    // The three files hold the same bytes, so the content type cannot come from their contents. A
    // null checksum must reach the store as undefined.
    expect(memoryPlatform().objectStore.puts).toEqual([
      expect.objectContaining({ key, contentType: type, contentMd5: withMd5 ? md5(JPEG, 'base64') : undefined }),
    ]);
  });

  it('computes the checksum as the base64 of the raw digest, and takes a hex digest in that form', async () => {
    const path = await file('/documents/photos/p2.jpg', JPEG);
    expect(await AWSHelper.fileMd5(path)).toBe(md5(JPEG, 'base64'));
    // The checksum goes in as 32 hex characters and must arrive as the 24 base64 characters of the
    // same 16 bytes.
    const result = await new AWSHelper().photoUpload(path, 'appliance_images/1/2/', 'appliance_image_p2', 'jpg', md5(JPEG, 'hex'));
    expect(result.key).toBe('appliance_images/1/2/appliance_image_p2.jpg');
    expect(memoryPlatform().objectStore.puts[0].contentMd5).toBe(md5(JPEG, 'base64'));
  });

  it('keeps only a plain extension in the key', async () => {
    const path = await file('/documents/photos/p3', JPEG);
    const helper = new AWSHelper();
    // The leading dot is dropped and the case is kept in the key, yet the content type is still
    // found. The local path has no extension, so the type can only come from the argument.
    expect((await helper.photoUpload(path, 'users/7/', 'user_signature', '.JPG')).key).toBe('users/7/user_signature.JPG');
    // An extension with slashes is left out together with its dot, and the upload goes on as plain
    // binary. Kept, its dot segments would have become part of the key.
    expect((await helper.photoUpload(path, 'users/7/', 'user_signature', 'b/../../x')).key).toBe('users/7/user_signature');
    expect(memoryPlatform().objectStore.puts.map((p) => p.contentType)).toEqual(['image/jpeg', 'application/octet-stream']);
  });

  // A code is expected only where the store answered with a refusal. With settings missing, the
  // file gone or the store out of reach there is no answer, so the code is undefined and the
  // message alone tells the cause.
  it.each([
    ['no bucket was handed out', () => (AppConfig.AWS_S3_BUCKET_NAME = undefined), undefined, NOT_CONFIGURED],
    ['the secret is missing', () => (AppConfig.AWS_ACCESS_SECRET_KEY = ''), undefined, NOT_CONFIGURED],
    ['the local file is gone', () => memoryPlatform().files.unlink('/documents/photos/f.jpg'), undefined, 'no such file or directory'],
    ['the secret is wrong', () => (AppConfig.AWS_ACCESS_SECRET_KEY = 'wrong-secret-1234'), 'SignatureDoesNotMatch', 'signature'],
    ['the access key is unknown', () => (AppConfig.AWS_ACCESS_KEY = 'AKIAUNKNOWN'), 'InvalidAccessKeyId', 'Access Key Id'],
    ['the bucket does not exist', () => (AppConfig.AWS_S3_BUCKET_NAME = 'other-bucket'), 'NoSuchBucket', 'bucket does not exist'],
    ['the store cannot be reached', () => (memoryPlatform().objectStore.offline = true), undefined, 'Network request failed'],
  ])('resolves without a key when %s', async (_what, arrange, code, message) => {
    await file('/documents/photos/f.jpg', JPEG);
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Runs after the file is written, since one case deletes it again. Awaiting covers that
    // asynchronous case as well as the plain assignments.
    await arrange();

    const result = await new AWSHelper().photoUpload('/documents/photos/f.jpg', 'appliance_images/1/2/', 'appliance_image_f', 'jpg');

    expect(result.key).toBeUndefined();
    expect(result.code).toBe(code);
    expect(result.error).toContain(message);
    expect(memoryPlatform().objectStore.keys(BUCKET)).toEqual([]);
    expect(logged).toHaveBeenCalled();
    // The pattern covers the configured secret and the wrong one set by a case, as a failure may
    // be logged but not with either in it.
    expect(JSON.stringify(logged.mock.calls)).not.toMatch(/test-secret|wrong-secret/);
  });

  // The first checksum is well formed but belongs to the bytes 1, 2, 3, so it fails on comparison;
  // the second is no MD5 digest at all. The two get different codes.
  it.each([
    ['a checksum of other bytes', md5(new Uint8Array([1, 2, 3]), 'base64'), 'BadDigest'],
    ['a malformed checksum', 'not-a-digest', 'InvalidDigest'],
  ])('is refused with %s, storing nothing', async (_what, checksum, code) => {
    const path = await file('/documents/photos/c.jpg', JPEG);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const result = await new AWSHelper().photoUpload(path, 'appliance_images/1/2/', 'appliance_image_c', 'jpg', checksum);
    expect(result).toMatchObject({ code });
    expect(result.key).toBeUndefined();
    expect(await stored('appliance_images/1/2/appliance_image_c.jpg')).toBeUndefined();
  });

  it('refuses a key whose segments would climb out of its folder', async () => {
    const path = await file('/documents/photos/d.jpg', JPEG);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Unlike a bad extension, which is dropped, a bad prefix fails the upload: its two parent
    // segments would lead above appliance_images.
    const result = await new AWSHelper().photoUpload(path, 'appliance_images/../../', 'appliance_image_d', 'jpg');
    expect(result).toMatchObject({ code: 'InvalidObjectKey' });
    expect(memoryPlatform().objectStore.puts).toEqual([]);
  });

  it('readies an upload without sending it; a failure on the way is what its sending gives', async () => {
    const path = await file('/documents/photos/r.jpg', JPEG);
    const ready = await new AWSHelper().prepareUpload(path, 'appliance_images/1/2/', 'appliance_image_r', 'jpg');
    expect(memoryPlatform().objectStore.puts).toEqual([]);
    expect((await ready.send()).key).toBe('appliance_images/1/2/appliance_image_r.jpg');

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gone = await new AWSHelper().prepareUpload('/documents/photos/gone.jpg', 'appliance_images/1/2/', 'appliance_image_g', 'jpg');
    // prepareUpload resolves even though the file is missing, and the error waits for send, so a
    // caller has one place to look for failures.
    expect(await gone.send()).toEqual({ error: expect.stringContaining('no such file or directory') });
    // The one recorded put is the first upload's; the failed one sent nothing.
    expect(memoryPlatform().objectStore.puts).toHaveLength(1);
  });

  it('runs several uploads at once, each to its own key', async () => {
    // The files hold different bytes, [0, 1], [1, 2] and [2, 3], so a body stored under the wrong
    // key would show.
    const paths = await Promise.all(['a', 'b', 'c'].map((n, i) => file(`/documents/photos/${n}.jpg`, new Uint8Array([i, i + 1]))));
    const helper = new AWSHelper();
    // One helper serves the three overlapping uploads, so it must not keep the state of a single
    // upload on itself. Promise.all returns the results in the order of the paths, whichever
    // finishes first.
    const results = await Promise.all(paths.map((p, i) => helper.photoUpload(p, 'appliance_images/1/2/', `appliance_image_${i}`, 'jpg')));
    expect(results.map((r) => r.key)).toEqual([0, 1, 2].map((i) => `appliance_images/1/2/appliance_image_${i}.jpg`));
    expect(await stored('appliance_images/1/2/appliance_image_2.jpg')).toEqual(new Uint8Array([2, 3]));
  });
});
