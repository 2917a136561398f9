/*
 * Drives the three components that take, show and delete photos, against an in-memory camera and
 * file system, and checks both the screen and what the callbacks receive. A typical test stores a
 * file or sets the camera's answer, renders, clicks, and calls `settle` before looking, because
 * capture, file reading and alerts finish asynchronously. The components report changes through
 * callbacks and do not alter the photos they were given, so a test that wants to see a result on
 * screen passes it back with `update`. Confirmations are answered through `Alerts.press`, not by
 * clicking in the DOM.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blobBytes, md5Base64 } from '../platform/objectStore';
import { SAMPLE_JPEG } from '../platform/memory/memoryCamera';
import { Alerts } from '../services/alerts/Alerts';
import type { PhotoRecord } from '../services/api/contract';
import StringUtils from '../services/text/StringUtils';
import { memoryPlatform } from '../testing/platform';
import { CameraButton } from './CameraButton';
import { renderWithStore } from '../testing/kitStore';
import { PhotoGridView } from './PhotoGridView';
import { PhotoPickerModal } from './PhotoPickerModal';
import { photoTestDevice, settle, shownImage, storeFile } from '../testing/photoDevice';

// Several tests compare the whole list of camera calls, so calls left over from an earlier test
// would make them fail.
beforeEach(() => {
  photoTestDevice();
});

const A = '/documents/photos/a.jpg';
const B = '/documents/photos/b.jpg';

/**
 * Ids differ from run to run, so only their form is matched: digits, an underscore, lower-case
 * hex, as in `17_a3`. The two patterns are checked independently; that path and id belong together
 * needs its own assertion.
 */
const photoRecord = {
  path: expect.stringMatching(/^\/documents\/photos\/\d+_[0-9a-f]+\.jpg$/),
  photoId: expect.stringMatching(/^\d+_[0-9a-f]+$/),
};

describe('CameraButton', () => {
  it('an empty slot takes a photo into the photos folder and hands back its record', async () => {
    const onCapture = vi.fn();
    renderWithStore(<CameraButton photoName="Card Photo" photo={{}} onCapture={onCapture} />);
    fireEvent.click(screen.getByTestId('camera-button'));
    await settle();
    const { camera, files } = memoryPlatform();
    expect(camera.calls.map((c) => c.kind)).toEqual(['photo']);
    // `calls[0][0]` is the first argument of the first call; it throws when `onCapture` was never
    // called, which fails the test too.
    const record: PhotoRecord = onCapture.mock.calls[0][0];
    // `toEqual` rejects extra keys with a defined value, so a photo taken here carries no `type`.
    // `.buffer` is the whole backing store, so the expected digest is right only while SAMPLE_JPEG
    // fills its buffer from start to end.
    expect(record).toEqual({ ...photoRecord, photoName: 'Card Photo', md5: md5Base64(SAMPLE_JPEG.buffer as ArrayBuffer) });
    // Ties the two ids together, which the separate patterns in `photoRecord` cannot do.
    expect(record.path).toBe(`/documents/photos/${record.photoId}.jpg`);
    expect(await files.exists(record.path!)).toBe(true);
  });

  it('records a video and shows its size once the slot holds it', async () => {
    const { camera } = memoryPlatform();
    // The answer has to be in place before the click that starts the recording. Its 5000 bytes are
    // the size expected on the button at the end.
    camera.respond = () => new Blob([new Uint8Array(5000)], { type: 'video/webm' });
    const onCapture = vi.fn();
    const { update } = renderWithStore(<CameraButton type="video" showSize photoName="Bad Key Video" photos={[]} onCapture={onCapture} />);
    fireEvent.click(screen.getByTestId('camera-button'));
    await settle();
    const record: PhotoRecord = onCapture.mock.calls[0][0];
    expect(camera.calls.map((c) => c.kind)).toEqual(['video']);
    // The exact match also shows that a video record has no `md5`, unlike a photo record, and that
    // it does carry its `type`.
    expect(record).toEqual({ path: expect.stringMatching(/\.webm$/), photoId: expect.any(String), photoName: 'Bad Key Video', type: 'video' });
    // Capturing only reports the record. The `photos` prop is still empty, so there is no size to
    // show until the parent passes the record back.
    expect(screen.queryByTestId('camera-button-size')).toBeNull();
    update(<CameraButton type="video" showSize photoName="Bad Key Video" photos={[record]} onCapture={onCapture} />);
    await settle();
    // The expected text comes from the same formatter, so a change in how sizes are written does
    // not break this test.
    expect(screen.getByTestId('camera-button-size').textContent).toBe(StringUtils.getReadableFileSizeString(5000));
  });

  it('a filled slot opens the gallery; Delete asks first and hands back the slot name', async () => {
    await storeFile(A);
    const onDelete = vi.fn();
    const onCapture = vi.fn();
    renderWithStore(<CameraButton photoName="Window Photo A" photo={{ path: A }} onDelete={onDelete} onCapture={onCapture} />);
    await settle();
    // A `blob:` address means the stored file was read and turned into an object URL; the bare
    // path would not match.
    expect(shownImage('camera-button-thumbnail')).toMatch(/^blob:/);
    fireEvent.click(screen.getByTestId('camera-button'));
    await settle();
    // The same button opens the camera when the slot is empty, so the empty call list proves that
    // the filled slot took the other branch.
    expect(memoryPlatform().camera.calls).toEqual([]);
    fireEvent.click(screen.getByTestId('gallery-delete'));
    await settle();
    expect(Alerts.current()?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    // Answering No must leave both the photo and the gallery as they were, so that Delete can be
    // pressed again below.
    Alerts.press('No');
    await settle();
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByTestId('gallery')).toBeTruthy();
    fireEvent.click(screen.getByTestId('gallery-delete'));
    await settle();
    Alerts.press('Yes');
    await settle();
    // The handler gets the slot's name, not the record or its path.
    expect(onDelete).toHaveBeenCalledWith('Window Photo A');
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(onCapture).not.toHaveBeenCalled();
  });

  it('its children are its face, and its own delete badge asks first too', async () => {
    await storeFile(A);
    const onDelete = vi.fn();
    const { update } = renderWithStore(
      <CameraButton photoName="Card Photo" photo={{ path: A }} onDelete={onDelete}>
        <Text>Left Card</Text>
      </CameraButton>,
    );
    expect(screen.getByTestId('camera-button').textContent).toBe('Left Card');
    // With children the button draws no badge, even though `onDelete` is given and the slot is
    // filled.
    expect(screen.queryByTestId('camera-button-delete')).toBeNull();
    // Only the children are dropped here, so they alone decide whether the badge appears.
    update(<CameraButton photoName="Card Photo" photo={{ path: A }} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('camera-button-delete'));
    await settle();
    Alerts.press('Yes');
    await settle();
    expect(onDelete).toHaveBeenCalledWith('Card Photo');
  });

  it('a cancelled capture gives nothing; a failed one is told', async () => {
    const { camera } = memoryPlatform();
    const onCapture = vi.fn();
    // A null answer stands for the user backing out of the camera. It is not an error, so no alert
    // may appear.
    camera.respond = () => null;
    renderWithStore(<CameraButton photoName="Card Photo" onCapture={onCapture} />);
    fireEvent.click(screen.getByTestId('camera-button'));
    await settle();
    expect(Alerts.current()).toBeNull();
    // The camera could deliver a photo again, which leaves `camera.error` as the only reason for
    // the second attempt to fail.
    camera.respond = () => new Blob([SAMPLE_JPEG], { type: 'image/jpeg' });
    camera.error = new Error('disk full');
    fireEvent.click(screen.getByTestId('camera-button'));
    await settle();
    expect(Alerts.current()?.title).toBe('Camera Error');
    // Covers both attempts, the cancelled and the failed one, since the same mock is used
    // throughout.
    expect(onCapture).not.toHaveBeenCalled();
  });

  it('leaving during a capture closes the camera and keeps no file', async () => {
    const { camera, files } = memoryPlatform();
    let answer!: (blob: Blob) => void;
    // The promise stays open until the test calls `answer`, which keeps the capture running while
    // the component is unmounted. `answer` is assigned only when the camera is asked, hence the
    // `!` on its declaration.
    camera.respond = () => new Promise<Blob>((resolve) => (answer = resolve));
    const onCapture = vi.fn();
    const { unmount } = renderWithStore(<CameraButton photoName="Card Photo" onCapture={onCapture} />);
    fireEvent.click(screen.getByTestId('camera-button'));
    // Lets the click reach the camera; before that neither `calls[0]` nor `answer` exists.
    await settle();
    unmount();
    expect(camera.calls[0].options.signal?.aborted).toBe(true);
    // The photo arrives although the signal is aborted, as from a camera that was too late to
    // stop. The result must still be dropped.
    answer(new Blob([SAMPLE_JPEG], { type: 'image/jpeg' }));
    await settle();
    expect(onCapture).not.toHaveBeenCalled();
    // The folder may never have been created, and a failing `readDir` then counts as an empty
    // folder.
    expect(await files.readDir('/documents/photos').catch(() => [])).toEqual([]);
  });
});

describe('PhotoGridView', () => {
  it('shows the records with a photo; a missing file leaves the placeholder; the camera cell adds a photo', async () => {
    await storeFile(A);
    const empty = {};
    const missing = { path: '/documents/photos/gone.jpg', photoName: 'gone' };
    const a = { path: A, photoName: 'a' };
    const onPhotoCapture = vi.fn();
    renderWithStore(<PhotoGridView photos={[a, empty, missing]} onPhotoCapture={onPhotoCapture} />);
    await settle();
    // Three records give two cells: `empty` has no photo and is skipped, while `missing` has a
    // path and keeps its cell even though the file is gone.
    expect(screen.getAllByTestId(/^photo-grid-item-\d+$/)).toHaveLength(2);
    expect(shownImage('photo-grid-box-0-image')).toMatch(/^blob:/);
    // Cells are numbered among the records shown, so `missing`, third in the list, is cell 1.
    expect(screen.queryByTestId('photo-grid-box-1-image')).toBeNull();
    expect(screen.getByTestId('photo-grid-box-1-label').textContent).toBe('gone');
    fireEvent.click(screen.getByTestId('photo-grid-add'));
    await settle();
    const list = onPhotoCapture.mock.calls[0][0];
    // The callback receives the full list, including the record that has no cell, with the new
    // photo at the end. A parent can therefore store it as it is without losing entries.
    expect(list.slice(0, 3)).toEqual([a, empty, missing]);
    // `toEqual` would accept a copy; `toBe` demands that existing records are passed on as the
    // same objects.
    expect(list[0]).toBe(a);
    expect(list[3]).toMatchObject(photoRecord);
  });

  it('deletes a photo after a confirmation, from its badge or from the gallery page shown', async () => {
    await Promise.all([storeFile(A), storeFile(B)]);
    const a = { path: A, photoName: 'a' };
    const b = { path: B, photoName: 'b' };
    const onPhotoCapture = vi.fn();
    renderWithStore(<PhotoGridView photos={[a, b]} onPhotoCapture={onPhotoCapture} />);
    await settle();
    fireEvent.click(screen.getByTestId('photo-delete-1'));
    await settle();
    Alerts.press('No');
    await settle();
    expect(onPhotoCapture).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('photo-delete-1'));
    await settle();
    Alerts.press('Yes');
    await settle();
    // The test never passes the shorter list back, so the grid still shows both photos and `b` can
    // be deleted a second time below.
    expect(onPhotoCapture).toHaveBeenLastCalledWith([a]);

    fireEvent.click(screen.getByTestId('photo-grid-item-1'));
    await settle();
    // Cell 1 opens the gallery on its own page, and the caption shows the name `b` with a capital
    // first letter.
    expect(screen.getByTestId('gallery-caption').textContent).toBe('B');
    fireEvent.click(screen.getByTestId('gallery-delete'));
    await settle();
    Alerts.press('Yes');
    await settle();
    expect(onPhotoCapture).toHaveBeenLastCalledWith([a]);
    expect(screen.queryByTestId('gallery')).toBeNull();
    expect(memoryPlatform().camera.calls).toEqual([]);
  });

  it('server photos offer no delete; _onPhotoPress on a reference takes a photo', async () => {
    const remote = { remotePath: 'https://photos.example/old.jpg', photoName: 'earlier' };
    const grid = createRef<PhotoGridView>();
    const onPhotoCapture = vi.fn();
    renderWithStore(<PhotoGridView ref={grid} photos={[remote]} onPhotoCapture={onPhotoCapture} />);
    await settle();
    // A server photo is shown from its address directly, without an object URL.
    expect(shownImage('photo-grid-box-0-image')).toBe('https://photos.example/old.jpg');
    expect(screen.queryByTestId('photo-delete-0')).toBeNull();
    fireEvent.click(screen.getByTestId('photo-grid-item-0'));
    await settle();
    expect(screen.queryByTestId('gallery-delete')).toBeNull();
    fireEvent.click(screen.getByTestId('gallery-close'));

    // Calls the method from outside, as a parent holding a ref can, and expects the same result as
    // pressing the camera cell.
    grid.current!._onPhotoPress();
    await settle();
    expect(memoryPlatform().camera.calls).toHaveLength(1);
    expect(onPhotoCapture.mock.calls[0][0]).toEqual([remote, expect.objectContaining(photoRecord)]);
  });
});

describe('PhotoPickerModal', () => {
  it('takes or chooses one photo; a cancelled camera leaves the sheet open; Cancel closes', async () => {
    const onPhotoSelected = vi.fn();
    const onModalCancelPress = vi.fn();
    const { update } = renderWithStore(<PhotoPickerModal isVisible onPhotoSelected={onPhotoSelected} onModalCancelPress={onModalCancelPress} />);
    const { camera, files } = memoryPlatform();
    fireEvent.click(screen.getByTestId('photo-picker-choose'));
    await settle();
    expect(camera.calls.map((c) => c.source)).toEqual(['library']);
    const chosen: PhotoRecord = onPhotoSelected.mock.calls[0][0];
    expect(chosen).toMatchObject(photoRecord);
    // Reads the stored copy back and compares its bytes, so the file must be complete and not
    // merely present.
    expect(new Uint8Array(await blobBytes(await files.readBinary(chosen.path!)))).toEqual(SAMPLE_JPEG);

    camera.respond = () => null;
    fireEvent.click(screen.getByTestId('photo-picker-take'));
    await settle();
    expect(camera.calls.map((c) => c.source)).toEqual(['library', 'camera']);
    // Still the one call from the library choice; the cancelled camera added none.
    expect(onPhotoSelected).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('photo-picker')).toBeTruthy();

    fireEvent.click(screen.getByTestId('photo-picker-cancel'));
    // A count of one also shows that backing out of the camera did not report a cancel of the
    // sheet.
    expect(onModalCancelPress).toHaveBeenCalledTimes(1);
    // Cancel only tells the parent; the sheet disappears once `isVisible` turns false.
    update(<PhotoPickerModal isVisible={false} onPhotoSelected={onPhotoSelected} onModalCancelPress={onModalCancelPress} />);
    expect(screen.queryByTestId('photo-picker')).toBeNull();
  });
});
