/*
 * Checks the components that show a stored or remote photo or video: the paging gallery, the
 * labelled box, the tappable image, the single-photo view and the video view. Files are put into
 * the in-memory platform, `settle` lets them load, and `shownImage` or `shownFile` then tells
 * which address or bytes ended up on screen. `urls` records the object URLs made in the current
 * test, which links a shown address to its file and reveals URLs that were not released.
 * Visibility is a prop, so tests reopen a view by rendering it hidden and then visible with
 * `update`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, PlatformFlag } from '../platform';
import { blobBytes } from '../platform/objectStore';
import { Alerts } from '../services/alerts/Alerts';
import type { PhotoRecord } from '../services/api/contract';
import { memoryPlatform } from '../testing/platform';
import { ImageView } from './ImageView';
import { renderWithStore } from '../testing/kitStore';
import { PhotoBox } from './PhotoBox';
import { PhotoGalleryModal } from './PhotoGalleryModal';
import { photoTestDevice, settle, shownImage, storeFile, type ObjectUrls } from '../testing/photoDevice';
import { PhotoViewModal } from './PhotoViewModal';
import { VideoView } from './VideoView';

/**
 * Replaced before each test, and read by `shownFile` and by the revocation test.
 */
let urls: ObjectUrls;
beforeEach(() => {
  urls = photoTestDevice();
});

const A = '/documents/photos/a.jpg';
const B = '/documents/photos/b.jpg';
const C = '/documents/photos/c.jpg';

/** The file an object URL shown under a test id was made from. */
const shownFile = async (testId: string) => {
  // Gives null when no image is shown, and also for a remote address, since that was never created
  // as an object URL.
  const url = shownImage(testId);
  const blob = url ? urls.created.get(url) : undefined;
  return blob ? new Uint8Array(await blobBytes(blob)) : null;
};

/** Scrolls the pager as a swipe would, to a page, and lets the scroll come to its end. */
async function swipeTo(page: number) {
  // With a window of 360 the step between pages is 396, so page 2 sits at 792. `configurable` is
  // needed because a test may swipe more than once, and redefining the property with another value
  // would otherwise throw.
  const pager = screen.getByTestId('gallery-pager');
  // a page is the window width and a tenth of it as margin
  Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: page * (360 + 36) });
  // The offset must be set first, so that a handler run by this event finds the new position.
  fireEvent.scroll(pager);
  // Waits in real time for the scroll to count as finished; `act` applies the state updates that
  // happen meanwhile. Fake timers would leave this promise pending unless they are advanced.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
}

describe('PhotoGalleryModal', () => {
  it('fills in a missing type in the record itself and shows the file, its caption and Delete', async () => {
    // Three distinctive bytes, so that the comparison below proves this very file is on screen.
    await storeFile(A, new Uint8Array([1, 2, 3]));
    const record: PhotoRecord = { path: A, photoName: 'card Photo', photoId: 'p1' };
    const onDeletePress = vi.fn();
    renderWithStore(<PhotoGalleryModal visible photos={[record]} onDeletePress={onDeletePress} />);
    await settle();
    // The gallery writes the type into the caller's own object, so code that shares the record
    // sees the change.
    expect(record.type).toBe('photo');
    expect(await shownFile('gallery-image-0')).toEqual(new Uint8Array([1, 2, 3]));
    // The capital letter is added for display only; Delete below still hands back `card Photo`.
    expect(screen.getByTestId('gallery-caption').textContent).toBe('Card Photo');
    fireEvent.click(screen.getByTestId('gallery-delete'));
    // The handler does not get the record as it was passed in: `path` has become `source.uri`,
    // with the type that was filled in.
    expect(onDeletePress).toHaveBeenCalledWith({ source: { uri: A }, type: 'photo', photoName: 'card Photo', photoId: 'p1' });
  });

  it('pages over the records with a photo, from the initial page; Delete reports the page shown', async () => {
    await Promise.all([storeFile(A), storeFile(B), storeFile(C)]);
    // Six entries, three with a path. The empty objects, the null and the record with only a name
    // get no page, which leaves A, B and C as pages 0, 1 and 2.
    const photos = [{ path: A, photoName: 'a' }, {}, null, { path: B, photoName: 'b' }, { photoName: 'empty slot' }, { path: C, photoName: 'c' }];
    const onDeletePress = vi.fn();
    renderWithStore(<PhotoGalleryModal visible photos={photos} initialPage={1} onDeletePress={onDeletePress} />);
    await settle();
    expect(screen.getAllByTestId(/^gallery-page-/)).toHaveLength(3);
    // `initialPage` counts pages, not entries of the list: page 1 is B, while entry 1 is an empty
    // object.
    expect(screen.getByTestId('gallery-caption').textContent).toBe('B');
    await swipeTo(2);
    expect(screen.getByTestId('gallery-caption').textContent).toBe('C');
    fireEvent.click(screen.getByTestId('gallery-delete'));
    // Delete follows the swipe; reporting the initial page would hand back B.
    expect(onDeletePress.mock.calls[0][0]).toMatchObject({ source: { uri: C }, photoName: 'c' });
    await swipeTo(0);
    expect(screen.getByTestId('gallery-caption').textContent).toBe('A');
  });

  it('plays a video record in the video view', async () => {
    await storeFile('/documents/photos/v.webm');
    const record: PhotoRecord = { path: '/documents/photos/v.webm', photoName: 'Bad Key Video' };
    renderWithStore(<PhotoGalleryModal visible photos={[record]} />);
    await settle();
    // No type was given, so it was worked out from the file, here a `.webm`.
    expect(record.type).toBe('video');
    expect(screen.getByTestId('video-view')).toBeTruthy();
    expect(screen.getByTestId('video-player').getAttribute('aria-label')).toBe('/documents/photos/v.webm');
  });

  it('a server photo shows from its address and takes Delete away for as long as the gallery stays mounted', async () => {
    await storeFile(A);
    const onDeletePress = vi.fn();
    const remote = { remotePath: 'https://photos.example/old.jpg', photoName: 'earlier' };
    const { update } = renderWithStore(<PhotoGalleryModal visible photos={[remote]} onDeletePress={onDeletePress} />);
    await settle();
    expect(shownImage('gallery-image-0')).toBe('https://photos.example/old.jpg');
    expect(screen.queryByTestId('gallery-delete')).toBeNull();

    // Hiding and showing again makes the gallery prepare its pages from the new list, without
    // unmounting it.
    update(<PhotoGalleryModal visible={false} photos={[{ path: A }]} onDeletePress={onDeletePress} />);
    update(<PhotoGalleryModal visible photos={[{ path: A }]} onDeletePress={onDeletePress} />);
    await settle();
    expect(screen.getAllByTestId(/^gallery-page-/)).toHaveLength(1);
    expect(shownImage('gallery-image-0')).toMatch(/^blob:test\//);
    // The list now holds only a local photo and a handler is present, yet Delete stays away: one
    // server photo switches it off until the gallery is unmounted.
    expect(screen.queryByTestId('gallery-delete')).toBeNull();
  });

  it('prepares the pages again each time it is shown', async () => {
    await Promise.all([storeFile(A), storeFile(B)]);
    const photos: PhotoRecord[] = [{ path: A, photoName: 'first' }];
    const { update } = renderWithStore(<PhotoGalleryModal visible photos={photos} />);
    await settle();
    // The array is changed in place and stays the same object, so a comparison of the `photos`
    // prop would notice nothing. Becoming visible again is what has to trigger the new
    // preparation.
    photos.push({ path: B, photoName: 'second' });
    photos[0].photoName = 'renamed';
    update(<PhotoGalleryModal visible={false} photos={photos} />);
    update(<PhotoGalleryModal visible photos={photos} />);
    await settle();
    expect(screen.getAllByTestId(/^gallery-page-/)).toHaveLength(2);
    expect(screen.getByTestId('gallery-caption').textContent).toBe('Renamed');
  });

  it('a record whose file is gone gets an empty page; no photos and no source give no page; no handler, no Delete', async () => {
    const onCancelModal = vi.fn();
    const { update } = renderWithStore(<PhotoGalleryModal visible photos={[{ path: '/documents/photos/gone.jpg', photoName: 'lost' }]} onCancelModal={onCancelModal} />);
    await settle();
    // A missing file costs the record its image but not its page, so the page numbers still match
    // the records that have a path.
    expect(screen.getAllByTestId(/^gallery-page-/)).toHaveLength(1);
    expect(shownImage('gallery-image-0')).toBeNull();
    expect(screen.getByTestId('gallery-caption').textContent).toBe('Lost');
    // No `onDeletePress` was passed, and without a handler the button is left out.
    expect(screen.queryByTestId('gallery-delete')).toBeNull();
    fireEvent.click(screen.getByTestId('gallery-close'));
    expect(onCancelModal).toHaveBeenCalledTimes(1);

    // Both the photos and the handlers are omitted from here on, so the gallery has to cope with
    // an undefined list.
    update(<PhotoGalleryModal visible={false} />);
    update(<PhotoGalleryModal visible />);
    await settle();
    expect(screen.getByTestId('gallery')).toBeTruthy();
    // `queryAll` returns an empty list where `getAll` would throw. The frame itself is still
    // drawn, only without pages.
    expect(screen.queryAllByTestId(/^gallery-page-/)).toHaveLength(0);
  });

  it('revokes the object URLs of its images when it goes', async () => {
    await Promise.all([storeFile(A), storeFile(B)]);
    const { unmount } = renderWithStore(<PhotoGalleryModal visible photos={[{ path: A }, { path: B }]} />);
    await settle();
    // One URL per image. An object URL keeps its blob in memory until it is revoked, so any left
    // after unmounting would add up with each gallery opened.
    expect(urls.live()).toHaveLength(2);
    unmount();
    expect(urls.live()).toEqual([]);
  });
});

describe('PhotoBox', () => {
  // The limit lies between 18 and 19 characters. A label of 18 stays whole; one of 19 is cut to
  // its first 15 characters plus two dots, which makes 17 and here leaves a space before the dots.
  it.each([
    ['Window Photo A', 'Window Photo A'],
    ['eighteen chars 18c', 'eighteen chars 18c'],
    ['nineteen chars 19cc', 'nineteen chars ..'],
  ])('labels %j as %j', (label, shown) => {
    renderWithStore(<PhotoBox label={label} />);
    expect(screen.getByTestId('photo-box-label').textContent).toBe(shown);
  });

  it('offers delete only for a local photo with a handler', async () => {
    await storeFile(A);
    const onDeletePress = vi.fn();
    const { update } = renderWithStore(<PhotoBox image={A} label="x" onDeletePress={onDeletePress} />);
    await settle();
    expect(shownImage('photo-box-image')).toMatch(/^blob:/);
    fireEvent.click(screen.getByTestId('photo-box-delete'));
    expect(onDeletePress).toHaveBeenCalledTimes(1);
    // Each case breaks one condition: a remote photo, no image, no handler. The props are spread
    // last, so the explicit `undefined` overrides the handler given before it.
    for (const props of [{ remote: true, image: A }, { image: null }, { image: A, onDeletePress: undefined }]) {
      update(<PhotoBox label="x" onDeletePress={onDeletePress} {...props} />);
      expect(screen.queryByTestId('photo-box-delete')).toBeNull();
    }
  });
});

describe('ImageView', () => {
  // The container must be entirely empty, so not even a wrapper or a spinner is drawn.
  it('draws nothing without a source or with an empty uri', () => {
    const { container, update } = renderWithStore(<ImageView source={{ uri: '' }} />);
    expect(container.innerHTML).toBe('');
    update(<ImageView source={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('spins while the image loads; its gallery shows the description, and Select chooses once and closes', async () => {
    const onSelect = vi.fn();
    renderWithStore(<ImageView source={{ uri: 'https://quiz.example/q1.png' }} description="which alarm is this?" onSelect={onSelect} />);
    // Checked before `settle`, while the image has not loaded yet.
    expect(screen.getByTestId('image-view-spinner')).toBeTruthy();
    expect(screen.queryByTestId('gallery')).toBeNull();
    await settle();
    expect(screen.queryByTestId('image-view-spinner')).toBeNull();
    fireEvent.click(screen.getByTestId('image-view'));
    await settle();
    // The description is shown with a capital first letter, and it takes the place of the caption,
    // which must be absent.
    expect(screen.getByTestId('gallery-description').textContent).toContain('Which alarm is this?');
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
    fireEvent.click(screen.getByTestId('gallery-select'));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Select closes the gallery by itself; no prop was changed in between.
    expect(screen.queryByTestId('gallery')).toBeNull();
  });

  it('stops spinning when its file cannot be read, and a disabled one does not open', async () => {
    // A failed read has to end the loading state as well, or the spinner would turn forever.
    renderWithStore(<ImageView disabled source={{ uri: '/documents/photos/gone.jpg' }} />);
    await settle();
    expect(screen.queryByTestId('image-view-spinner')).toBeNull();
    fireEvent.click(screen.getByTestId('image-view'));
    await settle();
    expect(screen.queryByTestId('gallery')).toBeNull();
  });
});

describe('PhotoViewModal', () => {
  it('saves to the phone at the first press and ignores presses less than 2 s after the one before', async () => {
    await storeFile(A);
    // Only `Date.now` is replaced, so the test decides when a press happens while timers keep
    // running normally.
    const now = vi.spyOn(Date, 'now');
    renderWithStore(<PhotoViewModal visible uri={{ uri: A }} />);
    const { cameraRoll } = memoryPlatform();
    // The gap is measured from the press before, even an ignored one. The press at 12,000 comes 2
    // s after the save at 10,000 but only 1 s after the ignored press at 11,000, so it is ignored
    // too and one save remains.
    for (const at of [10_000, 11_000, 12_000]) {
      now.mockReturnValue(at);
      fireEvent.click(screen.getByTestId('photo-view-save'));
      await settle();
    }
    expect(cameraRoll.saved).toEqual([{ path: A, name: 'a.jpg', type: 'photo', size: expect.any(Number) }]);
    // 2.5 s after the last press at 12,000, which is enough for a second save of the same photo.
    now.mockReturnValue(14_500);
    fireEvent.click(screen.getByTestId('photo-view-save'));
    await settle();
    expect(cameraRoll.saved).toHaveLength(2);
  });

  it('Delete hands back the source; each button can be left out', async () => {
    const onDeletePress = vi.fn();
    const onCancelModal = vi.fn();
    const source = { uri: A };
    const { update } = renderWithStore(<PhotoViewModal visible uri={source} onDeletePress={onDeletePress} onCancelModal={onCancelModal} />);
    fireEvent.click(screen.getByTestId('photo-view-delete'));
    fireEvent.click(screen.getByTestId('photo-view-close'));
    expect(onDeletePress).toHaveBeenCalledWith(source);
    expect(onCancelModal).toHaveBeenCalledTimes(1);
    // The handler is still passed, so it is the flag that removes the Delete button here.
    update(<PhotoViewModal visible uri={source} onDeletePress={onDeletePress} disableDeleteButton disableSaveButton />);
    expect(screen.queryByTestId('photo-view-delete')).toBeNull();
    expect(screen.queryByTestId('photo-view-save')).toBeNull();
    update(<PhotoViewModal visible={false} uri={source} />);
    expect(screen.queryByTestId('photo-view')).toBeNull();
  });

  it('tells the technician when the photo cannot be saved', async () => {
    // Nothing is stored at this path, so the copy fails. The title expected below is the one
    // `savePhotoToCamera` uses when it catches an error.
    renderWithStore(<PhotoViewModal visible uri={{ uri: '/documents/photos/gone.jpg' }} />);
    fireEvent.click(screen.getByTestId('photo-view-save'));
    await settle();
    expect(Alerts.current()?.title).toBe('Save Failed');
    expect(memoryPlatform().cameraRoll.saved).toEqual([]);
  });

  it('on iOS asks for the photo library before saving', async () => {
    // The system has to be switched before the save button is pressed, as the permission check
    // belongs to that press.
    PlatformFlag.setOS('ios');
    await storeFile(A);
    renderWithStore(<PhotoViewModal visible uri={{ uri: A }} />);
    fireEvent.click(screen.getByTestId('photo-view-save'));
    await settle();
    // The question is left unanswered, and nothing may have been saved by then.
    expect(Alerts.current()?.title).toBe('Access Camera Roll');
    expect(memoryPlatform().cameraRoll.saved).toEqual([]);
  });
});

describe('VideoView', () => {
  it('draws nothing without a uri, and the installed player over the whole window with one', () => {
    const { container, update } = renderWithStore(<VideoView />);
    expect(container.innerHTML).toBe('');
    update(<VideoView uri="/documents/photos/v.webm" />);
    const page = screen.getByTestId('video-view');
    // 360 by 640 is the window of the test device; the same width is used for the page step in
    // `swipeTo`.
    expect(getComputedStyle(page).width).toBe('360px');
    expect(getComputedStyle(page).height).toBe('640px');
    expect(screen.getByTestId('video-player').getAttribute('aria-label')).toBe('/documents/photos/v.webm');
    // Takes the player away. The view must then render without one instead of failing, and the new
    // uri must not bring the old player back.
    installPlatform({ videoPlayer: null });
    update(<VideoView uri="/documents/photos/w.webm" />);
    expect(screen.queryByTestId('video-player')).toBeNull();
  });
});
