import { createHash } from 'node:crypto';
import { AwsClient } from 'aws4fetch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectStoreSettings } from '../standin/objectStore';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';

// The harness's stand-in runs in this process and reads the same settings.
const settings = objectStoreSettings();
const BUCKET = settings.buckets[0];
/**
 * The trailing slash matters: the expected keys are this prefix with the image name put straight
 * after it.
 */
const PREFIX = 'appliance_images/51/902/';

let app: AppSession;
const consoleLines: string[] = [];

beforeAll(async () => {
  app = await openApp();
  // Listening starts before the page is opened, so messages from loading are gathered too.
  app.page.on('console', (m) => consoleLines.push(m.text()));
  await app.page.goto(app.standin.url);
});

afterAll(async () => {
  // The session is still undefined when opening it failed, hence the optional call.
  await app?.close();
});

interface UploadArg {
  name: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  prefix: string;
  corruptMd5: boolean;
}

/** In the page: a JPEG drawn by Chromium, written to the photos folder and uploaded. */
function uploadPhoto(arg: UploadArg) {
  // The callback travels to the page as source text and cannot see this module's variables, so
  // everything it needs comes in through its argument.
  return withKit(
    app.page,
    async (kit, a) => {
      const canvas = new OffscreenCanvas(32, 24);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = '#ff6400';
      context.fillRect(0, 0, 32, 24);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const folder = `${kit.platform.files.documentsPath}/photos`;
      await kit.platform.files.mkdir(folder);
      const path = `${folder}/${a.name}.jpg`;
      await kit.platform.files.writeBinary(path, jpeg);

      // These settings outlive the call, as the page is shared. Writing all three for each upload
      // keeps one test's wrong secret out of the next.
      kit.AppConfig.AWS_S3_BUCKET_NAME = a.bucket;
      kit.AppConfig.AWS_ACCESS_KEY = a.accessKeyId;
      kit.AppConfig.AWS_ACCESS_SECRET_KEY = a.secretAccessKey;
      let md5 = await kit.AWSHelper.fileMd5(path);
      // Swapping the first character gives a different digest that is still well-formed base64 of
      // 16 bytes: "Qx..." becomes "Ax...", and "Ax..." becomes "Bx...".
      if (a.corruptMd5) md5 = (md5[0] === 'A' ? 'B' : 'A') + md5.slice(1);
      const result = await new kit.AWSHelper().photoUpload(`file://${path}`, a.prefix, `appliance_image_${a.name}`, 'jpg', md5);
      // The bytes go back as a plain number array, which Node turns into a Buffer for comparing.
      return { result, md5, bytes: Array.from(new Uint8Array(await jpeg.arrayBuffer())) };
    },
    arg,
  );
}

/**
 * The changes are spread last, so a test names just the field it wants to differ from a valid
 * upload.
 */
const upload = (name: string, change: Partial<UploadArg> = {}) =>
  uploadPhoto({
    name,
    bucket: BUCKET,
    accessKeyId: settings.accessKeyId,
    secretAccessKey: settings.secretAccessKey,
    prefix: PREFIX,
    corruptMd5: false,
    ...change,
  });

/** Reads an object back from the stand-in the way any client of the store would. */
async function readBack(key: string) {
  // Without retries a server error comes back at once instead of being asked for again.
  const client = new AwsClient({ ...settings, service: 's3', retries: 0 });
  const response = await client.fetch(`${app.standin.url}/s3/${BUCKET}/${key}`);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()), type: response.headers.get('content-type') };
}

describe('uploads to the object store from the browser', () => {
  it('stores a photo from the file system under its key with the same bytes', async () => {
    await app.resetStandin();
    const { result, md5, bytes } = await upload('e2e1');
    const jpeg = Buffer.from(bytes);
    // A JPEG starts with FF D8 FF, which shows that the canvas gave the requested type.
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(md5).toBe(createHash('md5').update(jpeg).digest('base64'));

    const key = `${PREFIX}appliance_image_e2e1.jpg`;
    // The store's etag is the same MD5 as the Content-MD5 value, written in hex instead of base64.
    expect(result).toEqual({ key, bucket: BUCKET, etag: createHash('md5').update(jpeg).digest('hex') });
    const stored = await readBack(key);
    expect(stored).toEqual({ status: 200, bytes: jpeg, type: 'image/jpeg' });

    const [put] = (await app.requests()).filter((r) => r.method === 'PUT');
    expect(put.path).toBe(`/s3/${BUCKET}/${key}`);
    // An unsigned payload leaves the body out of the signature, so the MD5 header is what ties the
    // bytes to the request.
    expect(put.headers).toMatchObject({ 'content-md5': md5, 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', authorization: '[redacted]' });
  });

  it('is refused when signed with a wrong secret, and AWSHelper reports the failure', async () => {
    const { result } = await upload('e2e2', { secretAccessKey: 'a-wrong-secret-e2e' });
    expect(result.key).toBeUndefined();
    expect(result).toMatchObject({ code: 'SignatureDoesNotMatch' });
    // An error answer alone would not show that nothing was kept. The image name is this test's
    // own, so no other upload here can put an object under the key.
    expect((await readBack(`${PREFIX}appliance_image_e2e2.jpg`)).status).toBe(404);
  });

  it('is refused with a corrupted Content-MD5', async () => {
    const { result } = await upload('e2e3', { corruptMd5: true });
    expect(result.key).toBeUndefined();
    expect(result).toMatchObject({ code: 'BadDigest' });
    expect((await readBack(`${PREFIX}appliance_image_e2e3.jpg`)).status).toBe(404);
  });

  it('uploads a photo taken with the camera under "appliance_images/"', async () => {
    await withKit(app.page, (kit) => {
      // The promise is parked on the window and not returned. Returning it would make withKit wait
      // for a photo that cannot be taken until the shutter is clicked below.
      (window as unknown as Record<string, unknown>).__shot = kit.platform.camera.takePhoto({ folder: kit.AppConfig.PHOTOS_ROOT, fileName: 'camera_e2e' });
    });
    await app.page.getByTestId('camera-shutter').click();
    const { result, bytes } = await withKit(
      app.page,
      async (kit, a) => {
        // The second call picks up the parked promise, which settles after the click.
        const shot = (await (window as unknown as { __shot: Promise<{ path: string } | null> }).__shot)!;
        kit.AppConfig.AWS_S3_BUCKET_NAME = a.bucket;
        kit.AppConfig.AWS_ACCESS_KEY = a.accessKeyId;
        kit.AppConfig.AWS_ACCESS_SECRET_KEY = a.secretAccessKey;
        const md5 = await kit.AWSHelper.fileMd5(shot.path);
        const uploaded = await new kit.AWSHelper().photoUpload(`file://${shot.path}`, a.prefix, 'appliance_image_camera_e2e', 'jpg', md5);
        // The file is read again from the page's storage, so the stored object is compared with
        // what the camera wrote.
        const file = await kit.platform.files.readBinary(shot.path);
        return { result: uploaded, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) };
      },
      { bucket: BUCKET, accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey, prefix: PREFIX },
    );
    const key = `${PREFIX}appliance_image_camera_e2e.jpg`;
    expect(result.key).toBe(key);
    const stored = await readBack(key);
    expect(stored.status).toBe(200);
    expect(stored.bytes).toEqual(Buffer.from(bytes));
    expect(stored.bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it('shows no secret in the page console', () => {
    // Both the valid secret and the wrong one used above are searched for.
    expect(consoleLines.join('\n')).not.toMatch(new RegExp(`${settings.secretAccessKey}|a-wrong-secret-e2e`));
  });
});
