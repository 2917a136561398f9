/*
 * Checks the photo helper against an in-memory file system, gallery and HTTP client: first paths,
 * names and ids, then the collection of records from sheets, and last the personal photo. Within a
 * test, repeated `memoryPlatform()` calls reach the same files, so helpers can store a file that
 * the code under test then finds. The documents root is `/documents`, and relative paths resolve
 * under `/documents/photos/`. Record tests compare identity as well as content where callers
 * depend on getting the original object.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform, type HttpRequest } from '../../platform';
import { memoryPlatform } from '../../testing/platform';
import type { PhotoRecord } from '../api/contract';
import PhotoHelper from './PhotoHelper';

/**
 * Creates the parent folder before writing, so `path` must be absolute and contain a folder part.
 */
async function putFile(path: string, bytes = 'x'): Promise<void> {
  const { files } = memoryPlatform();
  await files.mkdir(path.slice(0, path.lastIndexOf('/')));
  await files.writeBinary(path, new Blob([bytes]));
}

/** The text of a stored file (jsdom's blobs have no `text`). */
async function textOf(path: string): Promise<string> {
  const blob = await memoryPlatform().files.readBinary(path);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

describe('photo files', () => {
  // Each row pairs a stored value with its present location. In the row with the long container
  // path, the last `/documents/` is found whatever its case, and what follows it, `photos/a.jpg`,
  // is put under today's root. A path outside any documents folder stays as it is, while empty or
  // non-string values give null.
  it.each([
    ['/documents/photos/a.jpg', '/documents/photos/a.jpg'],
    ['file:///documents/photos/a.jpg', '/documents/photos/a.jpg'],
    ['a.jpg', '/documents/photos/a.jpg'],
    ['./sub/a.jpg', '/documents/photos/sub/a.jpg'],
    // a documents folder of an earlier install
    ['/var/mobile/Containers/Data/Application/0A1B/Documents/photos/a.jpg', '/documents/photos/a.jpg'],
    ['/tmp/elsewhere/a.jpg', '/tmp/elsewhere/a.jpg'],
    ['', null],
    [undefined, null],
    [42, null],
  ])('resolves %s to %s', (stored, expected) => {
    expect(PhotoHelper.resolvePhotoPath(stored)).toBe(expected);
  });

  it('gives the file of a record only while the file is there', async () => {
    await putFile('/documents/photos/a.jpg');
    expect(await PhotoHelper.getPhotoFile('a.jpg')).toBe('/documents/photos/a.jpg');
    expect(await PhotoHelper.getPhotoFile('file:///documents/photos/a.jpg')).toBe('/documents/photos/a.jpg');
    expect(await PhotoHelper.getPhotoFile('/documents/photos/gone.jpg')).toBeNull();
    expect(await PhotoHelper.getPhotoFile(undefined)).toBeNull();
  });

  it('reads the file of a record for an upload: gone is no file, unreadable is the file without its bytes', async () => {
    await putFile('/documents/photos/a.jpg', 'bytes of a');
    const read = await PhotoHelper.readPhotoFile('a.jpg');
    expect(read?.file).toBe('/documents/photos/a.jpg');
    expect(read?.contents?.size).toBe('bytes of a'.length);
    expect(await PhotoHelper.readPhotoFile('/documents/photos/gone.jpg')).toBeNull();
    expect(await PhotoHelper.readPhotoFile(undefined)).toBeNull();

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The message lacks "no such file or directory", so the failure does not count as a missing
    // file. The helper then checks existence, finds the file and returns it without `contents`.
    vi.spyOn(memoryPlatform().files, 'readBinary').mockRejectedValueOnce(new Error('EIO: i/o error, read'));
    expect(await PhotoHelper.readPhotoFile('a.jpg')).toEqual({ file: '/documents/photos/a.jpg' });
  });

  it('names files and tells videos from photos', () => {
    expect(PhotoHelper.getPhotoFileName('/documents/photos/1700_ab.jpg')).toBe('1700_ab.jpg');
    // The query is cut off before the last slash is looked for, so `v.webm?x=1` becomes `v.webm`.
    expect(PhotoHelper.getPhotoFileName('file:///documents/v.webm?x=1')).toBe('v.webm');
    // Extensions are compared in lower case, which makes `b.MOV` a video; a name without a dot
    // falls back to photo.
    expect(['a.mp4', 'b.MOV', 'c.webm', 'd.jpg', 'e.png', 'noext'].map((p) => PhotoHelper.getMediaType(p))).toEqual([
      'video',
      'video',
      'video',
      'photo',
      'photo',
      'photo',
    ]);
  });

  it('never gives the same photo id twice, even within one millisecond', () => {
    // With the clock frozen, each id takes the previous time plus one, so the 500 ids run from
    // 1700000000000 to 1700000000499. They differ by their time part alone, whatever the random
    // part turns out to be.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const ids = Array.from({ length: 500 }, () => PhotoHelper.generatePhotoId());
    expect(new Set(ids).size).toBe(500);
    for (const id of ids) expect(id).toMatch(/^[0-9]+_[0-9a-f]{6}$/);
  });
});

describe('photo records of sheets and appliances', () => {
  // The path follows from the id, so two records made with the same id also share a path unless
  // `extra` overrides it.
  const p = (id: string, extra: Partial<PhotoRecord> = {}): PhotoRecord => ({ path: `/documents/photos/${id}.jpg`, photoId: id, ...extra });

  it('flattens general photos and keeps the records themselves', () => {
    const a = p('a');
    const b = p('b');
    const c = p('c');
    // The inner list is opened, while the empty record, the null and the record with an id but no
    // path are dropped.
    expect(PhotoHelper.extractPhotosFromGeneral([a, {}, null, [b], { photoId: 'no-file' }])).toEqual([a, b]);
    // Identity matters here: object keys written into the extracted record must show up in the
    // sheet, which a copy would prevent.
    expect(PhotoHelper.extractPhotosFromGeneral([a])[0]).toBe(a);
    // grouped by name, as older sheets kept them
    expect(PhotoHelper.extractPhotosFromGeneral({ front: [a], side: b, back: c })).toEqual([a, b, c]);
    expect(PhotoHelper.extractPhotosFromGeneral(undefined)).toEqual([]);
    const list = [a, b];
    expect(PhotoHelper.extractPhotosFromGeneral(PhotoHelper.extractPhotosToGeneral(list))).toEqual(list);
    expect(PhotoHelper.extractPhotosToGeneral([a, {}, null])).toEqual([a]);
  });

  it('finds the photos of devices, older checks and workflow steps', () => {
    const device = p('dev', { photoName: 7 });
    const check = p('chk');
    const step = p('step');
    const video = p('vid', { type: 'video', path: '/documents/photos/vid.webm' });
    // A device holds a single `photo` and an older check a `photos` list; the empty `photo` of
    // device 8 adds nothing.
    expect(PhotoHelper.extractPhotosFromChecks([{ id: 7, photo: device }, { id: 8, photo: {} }, { photos: [check] }, null])).toEqual([device, check]);
    expect(
      PhotoHelper.extractPhotosFromEvents([{ events: [{ photos: [step] }, { photos: [] }, { answer: 'yes' }] }, { events: [{ photos: [video] }] }, {}]),
    ).toEqual([step, video]);
    expect(PhotoHelper.extractPhotosFromEvents(undefined)).toEqual([]);
  });

  it('keeps a photo met through two fields once, the first record', () => {
    const first = p('a');
    const sameId = { ...p('a'), path: '/documents/photos/copy.jpg' };
    const samePath = { path: 'a.jpg' };
    const other = p('b');
    // `sameId` goes because id `a` is already known, although its path differs. `samePath` has no
    // id, but `a.jpg` resolves to `/documents/photos/a.jpg`, the path of `first`. The repeated
    // `first` and the null go too, which leaves two records.
    const kept = PhotoHelper.removeDuplicates([first, sameId, samePath, other, first, null]);
    expect(kept).toEqual([first, other]);
    expect(kept[0]).toBe(first);
  });

  it('copies every photo and video of a sheet to the gallery once, passing over missing files', async () => {
    const names = ['card', 'panel', 'general', 'device', 'step', 'child', 'gas'];
    for (const name of names) await putFile(`/documents/photos/${name}.jpg`);
    await putFile('/documents/photos/key.webm');
    const card = p('card');
    // `card` is reachable both as a sheet field and in the first appliance's photos, and `missing`
    // has a record but no file. The null appliance must be passed over without an error.
    const sheet = {
      cardPhoto: card,
      windowPhotoA: {},
      toolsPhoto: p('missing'),
      security_panel: { photo: p('panel') },
      appliances: [
        {
          photos: [p('general'), card],
          extraction_devices: [{ id: 1, photo: p('device') }],
          workflow_list: [{ events: [{ photos: [p('step'), { path: '/documents/photos/key.webm', photoId: 'key', type: 'video' }] }] }],
          childAppliance: { photos: [p('child')] },
        },
        null,
      ],
      gas_appliance_photos: [p('gas')],
    };
    const { cameraRoll } = memoryPlatform();
    // Nine distinct records are found once the second `card` is dropped, and the one without a
    // file is not copied.
    expect(await PhotoHelper.extraAllPhotosToCamera(sheet)).toBe(9 - 1);
    // The order is that of the sheet walk: the security panel, the sheet-level fields, then each
    // appliance's own photos, devices and workflow steps followed by its child, and the gas photos
    // last.
    expect(cameraRoll.saved.map((s) => [s.name, s.type])).toEqual([
      ['panel.jpg', 'photo'],
      ['card.jpg', 'photo'],
      ['general.jpg', 'photo'],
      ['device.jpg', 'photo'],
      ['step.jpg', 'photo'],
      ['key.webm', 'video'],
      ['child.jpg', 'photo'],
      ['gas.jpg', 'photo'],
    ]);
  });

  it('goes on past a photo the gallery refuses, and never fails', async () => {
    await putFile('/documents/photos/a.jpg');
    await putFile('/documents/photos/b.jpg');
    const { cameraRoll } = memoryPlatform();
    // The real method is bound before the spy replaces it; calling `cameraRoll.save` inside the
    // mock would call the mock again.
    const save = cameraRoll.save.bind(cameraRoll);
    vi.spyOn(cameraRoll, 'save').mockImplementation((path, options) =>
      path.endsWith('a.jpg') ? Promise.reject(new Error('full')) : save(path, options),
    );
    // `cardPhoto` is visited before `RCDPhoto`, so the refusal comes first and the count of 1
    // shows that the loop went on.
    expect(await PhotoHelper.extraAllPhotosToCamera({ cardPhoto: p('a'), RCDPhoto: p('b') })).toBe(1);
    expect(await PhotoHelper.extraAllPhotosToCamera(null)).toBe(0);
  });
});

describe('personal photo', () => {
  // Answers each request the same way: null `bytes` gives a reply without a blob, and a status of
  // 300 or more gives `ok: false`. The mock is returned so that requests can be counted.
  function serve(bytes: string | null, status = 200) {
    const request = vi.fn(async (_r: HttpRequest) => ({
      status,
      ok: status < 300,
      headers: {},
      text: '',
      json: undefined,
      blob: bytes === null ? undefined : new Blob([bytes], { type: 'image/jpeg' }),
    }));
    installPlatform({ http: { request } });
    return request;
  }

  it('keeps the photo under its key, downloads again only when forced, and drops older ones', async () => {
    const request = serve('first');
    const kept = await PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/1.jpg', 'users/12/photo_1.jpg');
    // The key loses its extension and its slashes become underscores, giving `users_12_photo_1`;
    // the prefix and `.jpg` are then added.
    expect(kept).toBe('/documents/personal_users_12_photo_1.jpg');
    expect(request.mock.calls[0][0]).toMatchObject({ method: 'GET', url: 'https://cdn.example/u/1.jpg' });
    expect(await textOf(kept!)).toBe('first');
    expect(await PhotoHelper.getPersonalPhotoFile()).toBe(kept);

    await PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/1.jpg', 'users/12/photo_1.jpg');
    // The file for this key exists, so the second call returns before any request; only the forced
    // one raises the count to 2.
    expect(request).toHaveBeenCalledTimes(1);
    await PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/1.jpg', 'users/12/photo_1.jpg', true);
    expect(request).toHaveBeenCalledTimes(2);

    const replaced = await PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/2.jpg', 'users/12/photo_2.jpg');
    // A different key gives a different file name, so nothing is overwritten: the older file is
    // deleted after the new one is written.
    expect(await memoryPlatform().files.exists(kept!)).toBe(false);
    expect(await PhotoHelper.getPersonalPhotoFile()).toBe(replaced);
  });

  // Each case fails before anything is written, and the helper turns the error into null, so the
  // promise must resolve and not reject.
  it.each([
    ['a refusal', () => serve('x', 404)],
    ['an empty body', () => serve(null)],
    ['no connection', () => installPlatform({ http: { request: () => Promise.reject(new Error('Network request failed')) } })],
  ])('keeps nothing and does not fail on %s', async (_case, setUp) => {
    setUp();
    await expect(PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/1.jpg', 'k.jpg')).resolves.toBeNull();
    expect(await PhotoHelper.getPersonalPhotoFile()).toBeNull();
  });

  it('keeps the earlier photo when a forced download fails', async () => {
    serve('first');
    const kept = await PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/1.jpg', 'k.jpg');
    // The status is checked before the write, so the 500 reply leaves the bytes stored under the
    // same key untouched.
    serve('x', 500);
    expect(await PhotoHelper.downloadPersonalPhoto('https://cdn.example/u/1.jpg', 'k.jpg', true)).toBeNull();
    expect(await textOf(kept!)).toBe('first');
  });
});
