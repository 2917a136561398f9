import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInOnFreshDevice } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { AT_5002, addApplianceInRoom, chooseType, onTop, recordVideo, startHouseSmokeService } from './roadAppliance';

// The built app as it starts for a technician, with nothing put in the page by the test: a video
// recorded with Chromium's generated camera picture on a workflow step plays in the gallery, through
// the player the app's own start-up puts in place.

let app: AppSession;

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5002, permissions: ['geolocation', 'camera', 'microphone'] });
});

afterAll(async () => {
  await app?.close();
});

const shownVideo = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-testid="video-player"]') as HTMLVideoElement | null;
    return video ? { readyState: video.readyState, currentTime: video.currentTime, width: video.videoWidth } : null;
  });

describe('a recorded video in the app as it ships', () => {
  it("is recorded on the gas check's spillage step and plays in the gallery", async () => {
    const { page, pageErrors } = app;
    await signInOnFreshDevice(page, app.standin.url, app.standin.port);
    await startHouseSmokeService(page);

    await addApplianceInRoom(page, 'Hallway', 'Ground Floor');
    await chooseType(page, 20, 'Gas Space Heater');
    await onTop(page, 'workflow-item-2001').click();
    for (const [testId, text] of [
      ['air-supply-rating-20012', '25'],
      ['dimension-unit_length', '3000'],
      ['dimension-unit_width', '3000'],
      ['dimension-unit_height', '2400'],
    ]) {
      await onTop(page, testId).fill(text);
      await onTop(page, testId).blur();
    }
    await recordVideo(page, onTop(page, 'photo-take-20013'));
    await expect.poll(() => onTop(page, 'photo-count-20013').textContent()).toBe('1 of 1 video');

    await onTop(page, 'photo-slot-20013-0').click();
    await page.getByTestId('video-view').waitFor();
    const player = page.getByTestId('video-player');
    await player.waitFor({ timeout: 10_000 });
    expect(await player.getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(async () => (await shownVideo(page))?.readyState ?? 0, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await player.evaluate((el: HTMLVideoElement) => el.play().catch(() => undefined));
    await expect.poll(async () => (await shownVideo(page))?.currentTime ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
    // the generated picture, not a black page without a player
    expect((await shownVideo(page))!.width).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/gallery-video.png' });
    await page.getByTestId('gallery-close').click();
    await page.getByTestId('gallery').waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });
});
