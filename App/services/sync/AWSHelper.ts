import { AppConfig } from '../../config/AppConfig';
import { ObjectStoreConfig } from '../../config/objectStoreConfig';
import { platform } from '../../platform';
import { blobBytes, md5Base64, ObjectStoreError, toContentMd5 } from '../../platform/objectStore';
import { DebugLog, registerSecret } from '../alerts/DebugLog';
import { mediaTypeOf } from '../../platform/mediaTypes';
import { isOffline } from './syncOutcome';

/** The outcome of one upload: `key` is there only when the store confirmed the object. */
export interface UploadResult {
  key?: string;
  bucket?: string;
  /** Hex MD5 of the stored bytes, as the store reports it. */
  etag?: string;
  /** Why the upload failed. */
  error?: string;
  /** The store's error code, when the store refused the upload. */
  code?: string;
  /** The store could not be reached. */
  offline?: boolean;
}

export const NOT_CONFIGURED = 'Cloud storage is not set up: please sign in again';

/** Only a plain extension goes into the object key; anything else would change the key's form. */
function cleanExtension(extension: string | null | undefined): string {
  const text = (extension ?? '').trim().replace(/^\./, '');
  return /^[A-Za-z0-9]{1,10}$/.test(text) ? text : '';
}

function localFile(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** An upload made ready (its file read, its request signed) and sent later. */
export interface PreparedUpload {
  /** Sends it, once; never rejects, as `photoUpload` does not. */
  send(): Promise<UploadResult>;
}

function failedUpload(key: string, error: unknown): UploadResult {
  const message = error instanceof Error ? error.message : String(error);
  DebugLog.warn('[AWSHelper] upload of', key, 'failed:', message);
  if (error instanceof ObjectStoreError) return { error: message, code: error.code };
  return isOffline(error) ? { error: message, offline: true } : { error: message };
}

/** Uploads of local files to the cloud object store; one object per upload. */
export class AWSHelper {
  /** `prepareUpload`, then `send`: the upload at once. */
  async photoUpload(...upload: Parameters<AWSHelper['prepareUpload']>): Promise<UploadResult> {
    return (await this.prepareUpload(...upload)).send();
  }

  /**
   * Makes ready the upload of the file at `localPath` (absolute, optionally "file://"-prefixed) to the
   * bucket handed out at sign-in, under `keyPrefix` + `baseName` + "." + `extension`: the file is read
   * (unless its bytes come as `contents`) and the request signed, so that a queue of uploads readies
   * the next one while the current one is sent. Nothing reaches the store before `send`, which never
   * rejects: a failed upload, here or on the way (no bucket, a file that cannot be read), resolves to
   * a result without `key`, so that each caller reports it in its own words.
   */
  async prepareUpload(
    localPath: string,
    keyPrefix: string,
    baseName: string,
    extension?: string | null,
    md5?: string | null,
    contents?: Blob,
  ): Promise<PreparedUpload> {
    const ext = cleanExtension(extension);
    const key = `${keyPrefix}${baseName}${ext ? `.${ext}` : ''}`;
    try {
      const bucket = AppConfig.AWS_S3_BUCKET_NAME;
      const accessKeyId = AppConfig.AWS_ACCESS_KEY;
      const secretAccessKey = AppConfig.AWS_ACCESS_SECRET_KEY;
      if (!bucket || !accessKeyId || !secretAccessKey) throw new Error(NOT_CONFIGURED);
      registerSecret(secretAccessKey);
      const body = contents ?? (await platform.files.readBinary(localFile(localPath)));
      const signed = await platform.objectStore.signPut({
        endpoint: ObjectStoreConfig.S3_ENDPOINT,
        region: ObjectStoreConfig.S3_REGION,
        bucket,
        key,
        body,
        contentType: mediaTypeOf(ext) ?? (body.type || 'application/octet-stream'),
        contentMd5: md5 ? toContentMd5(md5) : undefined,
        credentials: { accessKeyId, secretAccessKey },
      });
      return {
        send: () =>
          signed.send().then(
            (result): UploadResult => ({ key: result.key, bucket: result.bucket, etag: result.etag }),
            (error) => failedUpload(key, error),
          ),
      };
    } catch (error) {
      return { send: async () => failedUpload(key, error) };
    }
  }

  /** The `md5` of a `PhotoRecord`: base64 of the MD5 digest of the file's bytes. */
  static async fileMd5(localPath: string): Promise<string> {
    const body = await platform.files.readBinary(localFile(localPath));
    return md5Base64(await blobBytes(body));
  }
}

export default AWSHelper;
