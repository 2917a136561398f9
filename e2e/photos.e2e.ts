import { recordVideo } from './roadAppliance';
import { bundledTestPage } from './testPage';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

// A page of its own: the capture button, the photo grid with its gallery, a video slot and the photo
// view, drawn with react-native-web over the browser's device services.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { Component, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { AlertHost } from './App/components/AlertHost';
import { CameraButton } from './App/components/CameraButton';
import { PhotoGridView } from './App/components/PhotoGridView';
import { PhotoViewModal } from './App/components/PhotoViewModal';
import { store } from './App/store';

let page = null;
export function state() {
  return page ? JSON.parse(JSON.stringify(page.state)) : null;
}

class PhotosPage extends Component {
  constructor(props) {
    super(props);
    this.state = { card: null, photos: [], videos: [], viewing: false };
    page = this;
  }
  render() {
    const { card, photos, videos, viewing } = this.state;
    return h(ScrollView, { style: { flex: 1 } },
      h(View, { style: { flexDirection: 'row', justifyContent: 'space-around', padding: 16 } },
        h(CameraButton, {
          photoName: 'Card Photo',
          photo: card,
          onCapture: (record) => this.setState({ card: record, photos: [...this.state.photos, record] }),
          onDelete: () => this.setState({ card: null }),
        }),
        h(CameraButton, {
          testID: 'video-button',
          type: 'video',
          showSize: true,
          photoName: 'Bad Key Video',
          photos: videos,
          onCapture: (record) => this.setState({ videos: [...this.state.videos, record] }),
          onDelete: () => this.setState({ videos: [] }),
        }),
      ),
      h(Text, { style: { paddingHorizontal: 16, fontSize: 16, fontWeight: '600' } }, 'Photos'),
      h(PhotoGridView, { photos, onPhotoCapture: (list) => this.setState({ photos: list }) }),
      card ? h(TouchableOpacity, { testID: 'open-view', onPress: () => this.setState({ viewing: true }), style: { padding: 16 } }, h(Text, null, 'View card photo')) : null,
      h(PhotoViewModal, { visible: viewing && !!card, uri: { uri: card ? card.path : '' }, onCancelModal: () => this.setState({ viewing: false }) }),
    );
  }
}

const host = document.getElementById('root');
createRoot(host).render(h(Provider, { store }, h(View, { style: { flex: 1 } }, h(PhotosPage), h(AlertHost))));
`;

interface PageState {
  card: { path: string; photoId: string; photoName: string; md5?: string } | null;
  photos: { path: string; photoId: string }[];
  videos: { path: string; type: string; photoName: string }[];
}

const testPage = bundledTestPage({ source: PAGE_SOURCE, globalName: '__photosPage' });

async function photosPage(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await testPage.open({ acceptDownloads: true });
  await page.getByTestId('camera-button').waitFor();
  return { page, errors };
}

const pageState = (page: Page) => page.evaluate(() => (window as unknown as { __photosPage: { state(): unknown } }).__photosPage.state()) as Promise<PageState>;

/** Whether the image drawn under a test id has loaded real pixels. */
const imageLoaded = (page: Page, testId: string) =>
  page.waitForFunction((id) => {
    const img = document.querySelector(`[data-testid="${id}"] img`) as HTMLImageElement | null;
    return !!img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0;
  }, testId);

async function takePhoto(page: Page): Promise<void> {
  await page.getByTestId('camera-button').click();
  await page.getByTestId('camera-overlay').waitFor();
  // the shutter opens once the preview shows pictures
  await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

describe('photos and videos in Chromium', () => {
  it('a photo taken with the camera button shows in the grid, opens in the gallery and is deleted there', async () => {
    const { page, errors } = await photosPage();
    await takePhoto(page);
    await page.getByTestId('photo-grid-item-0').waitFor();
    const { card, photos } = await pageState(page);
    expect(card).toMatchObject({ photoName: 'Card Photo', path: expect.stringMatching(/^\/documents\/photos\/.+\.jpg$/), md5: expect.stringMatching(/^[A-Za-z0-9+/]{22}==$/) });
    expect(photos).toHaveLength(1);
    await imageLoaded(page, 'photo-grid-box-0-image');
    await imageLoaded(page, 'camera-button-thumbnail');
    await page.screenshot({ path: 'test-results/photos-grid.png' });

    await page.getByTestId('photo-grid-item-0').click();
    await page.getByTestId('gallery').waitFor();
    await imageLoaded(page, 'gallery-image-0');
    expect(await page.getByTestId('gallery-caption').textContent()).toBe('Card Photo');
    await page.screenshot({ path: 'test-results/photos-gallery.png' });

    await page.getByTestId('gallery-delete').click();
    await page.getByTestId('alert').waitFor();
    await page.screenshot({ path: 'test-results/photos-delete-confirm.png' });
    await page.getByTestId('alert-button-Yes').click();
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    expect(await page.getByTestId('photo-grid-item-0').count()).toBe(0);
    expect((await pageState(page)).photos).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a recorded video shows its size and plays in the gallery', async () => {
    const { page, errors } = await photosPage();
    await recordVideo(page, page.getByTestId('video-button'));
    await page.getByTestId('video-button-size').waitFor();
    const { videos } = await pageState(page);
    expect(videos).toEqual([{ path: expect.stringMatching(/\.webm$/), photoId: expect.any(String), photoName: 'Bad Key Video', type: 'video' }]);
    expect(await page.getByTestId('video-button-size').textContent()).toMatch(/^\d+\.\d (KB|MB)$/);
    await page.screenshot({ path: 'test-results/photos-video-slot.png' });

    await page.getByTestId('video-button').click();
    await page.getByTestId('video-view').waitFor();
    const video = page.getByTestId('video-player');
    await video.waitFor();
    expect(await video.getAttribute('src')).toMatch(/^blob:/);
    await page.waitForFunction(() => ((document.querySelector('[data-testid="video-player"]') as HTMLVideoElement | null)?.readyState ?? 0) >= 1);
    await video.evaluate((el: HTMLVideoElement) => el.play().catch(() => undefined));
    await page.waitForFunction(() => ((document.querySelector('[data-testid="video-player"]') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.2);
    await page.screenshot({ path: 'test-results/photos-video.png' });
    await page.getByTestId('gallery-close').click();
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('"Save To Phone" offers the photo file as a download', async () => {
    const { page, errors } = await photosPage();
    await takePhoto(page);
    await page.getByTestId('open-view').click();
    await imageLoaded(page, 'photo-view-image');
    await page.screenshot({ path: 'test-results/photos-view.png' });
    const { card } = await pageState(page);
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('photo-view-save').click()]);
    expect(download.suggestedFilename()).toBe(card!.path.slice(card!.path.lastIndexOf('/') + 1));
    expect(errors).toEqual([]);
  });
});
