import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bundleForPage } from './bundle';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICON_PACKS } from '../App/components/iconRegistry';
import { SCREEN_ICONS } from '../App/components/screenIcons';
import { Themes } from '../App/config/Themes';
import { standinRoutes, standinUpgrade } from '../standin/routes';
import { startStandin, type Standin } from '../standin/server';
import type { Route } from '../standin/http';
import { launchBrowser, PHONE } from './harness';
import type { OverlayHandle } from './kit/overlayPage';
import { liveHome } from './liveSession';
import { withKit } from './pageKit';

/**
 * Resolved against this module's own URL, so the build is found whatever directory the run starts
 * in.
 */
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const OVERLAY_PAGE = '/kit-overlays/';

/**
 * Compiles the overlay page into one script text, which setup holds in memory and serves, so
 * nothing is added to the built app's folder.
 */
function overlayPageBundle(): Promise<string> {
  return bundleForPage({ entryPoint: fileURLToPath(new URL('./kit/overlayPage.tsx', import.meta.url)), minify: true });
}

/** The page around the bundle, laid out as the app's own index page. */
const overlayHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="theme-color" content="#FF6400" />
<title>Overlays</title><link rel="icon" href="data:," />
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
</head><body><div id="root"></div><script src="${OVERLAY_PAGE}page.js"></script></body></html>`;

let standin: Standin;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the listeners set in setup and not emptied between tests, so one error also fails the
 * later tests that expect the list to be empty.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  mkdirSync('test-results', { recursive: true });
  const bundle = await overlayPageBundle();
  const pageRoutes: Route[] = [
    {
      method: 'GET',
      prefix: `${OVERLAY_PAGE}page.js`,
      record: false,
      handler: () => ({ headers: { 'content-type': 'text/javascript; charset=utf-8' }, text: bundle }),
    },
    {
      method: 'GET',
      prefix: OVERLAY_PAGE,
      record: false,
      handler: () => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, text: overlayHtml }),
    },
  ];
  // One origin for the built app and the overlay page, so that both see the same storage.
  standin = await startStandin({ distDir, routes: [...pageRoutes, ...standinRoutes()], upgrade: standinUpgrade });
  browser = await launchBrowser();
  context = await browser.newContext(PHONE);
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // Errors that are caught and only written to the console count as failures too, not just
  // uncaught exceptions.
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
});

afterAll(async () => {
  // The optional calls let the teardown run when setup failed before the browser or the server was
  // assigned.
  await browser?.close();
  await standin?.close();
});

/**
 * The function is sent to the page as source text and called there with the handle, so it can't
 * use variables of the test: values must be written inside it as literals. Its result has to be
 * serialisable, and a promise is awaited before it comes back.
 */
const overlays = <R>(fn: (o: OverlayHandle) => R) =>
  page.evaluate(`(${fn.toString()})(window.__overlays)`) as Promise<Awaited<R>>;

/**
 * Computed styles report colours as rgb(), so a palette's hex is put in that form: #FF6400 gives
 * 255, 100 and 0, hence "rgb(255, 100, 0)". It expects six hex digits.
 */
const cssColor = (hex: string) => {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** The outline of a registered icon of a pack. */
const iconPath = (prefix: keyof typeof ICON_PACKS, name: string) =>
  [...ICON_PACKS[prefix], ...SCREEN_ICONS[prefix]].find((d) => d.iconName === name)!.icon[4] as string;
/**
 * The question mark in both packs, as outlines to look for among everything Home draws.
 */
const QUESTION_MARKS = [iconPath('far', 'question-circle'), iconPath('fas', 'question-circle')];
/**
 * Returns the outlines in document order as they are at that moment. It doesn't wait, so the
 * caller must first know that the icons are drawn.
 */
const pathsIn = (selector: string) => page.locator(`${selector} svg path`).evaluateAll((paths) => paths.map((p) => p.getAttribute('d')));

const backgroundOf = (testId: string) => page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

/** A live session, a theme and a state label in the origin's storage, then the page again. */
async function openHome(url: string, theme: 'Light' | 'Dark', stateLabel: string | null) {
  // Storage belongs to an origin, so a page of that origin must be open before anything can be
  // seeded.
  await page.goto(url);
  await liveHome(page, standin.url);
  await withKit(page, async (kit, arg) => {
    await kit.DataStorage.setItem(kit.StorageKeys.APP_THEME_CONFIG, arg.theme);
    // With no label the key is removed, otherwise the label of an earlier case would remain in the
    // shared storage.
    if (arg.stateLabel) await kit.DataStorage.setItem(kit.StorageKeys.STATE, arg.stateLabel);
    else await kit.DataStorage.removeItem(kit.StorageKeys.STATE);
  }, { theme, stateLabel });
  // The page already started with the old values, so it is loaded again to start from the seeded
  // ones.
  await page.reload();
  await page.getByTestId('home-tab-bar').waitFor();
}

/**
 * Theme and state label change together: the training label brings both the "(Training)" title and
 * the other header colour. The const assertion keeps headerColor a literal key, which the palette
 * lookup needs to type-check.
 */
const cases = [
  { name: 'light', theme: 'Light', palette: Themes.get('default'), stateLabel: 'Victoria', title: 'Halvorn', headerColor: 'primary' },
  { name: 'dark', theme: 'Dark', palette: Themes.get('dark'), stateLabel: 'Victoria Training', title: 'Halvorn (Training)', headerColor: 'belizeHole' },
] as const;

describe.each(cases)('the kit in the $name theme', ({ name, theme, palette, stateLabel, title, headerColor }) => {
  it('Home shows its header and tab bar, and tints the status bar with the header', async () => {
    await openHome(standin.url, theme, stateLabel);
    await page.getByText(title, { exact: true }).waitFor();
    const header = palette[headerColor].toHex();
    expect(await backgroundOf('navigation-header')).toBe(cssColor(header));
    const meta = page.locator('meta[name="theme-color"]');
    expect(await meta.getAttribute('content')).toBe(header);
    expect(await meta.getAttribute('data-content-style')).toBe('light-content');

    const labels = await page.locator('[data-testid^="tab-"]').allInnerTexts();
    expect(labels.map((l) => l.trim())).toEqual(['Bookings', 'Notifications', 'Key Sheet', 'Sync', 'More']);
    expect(await page.getByTestId('tab-Booking').getAttribute('aria-selected')).toBe('true');
    // Each tab holds its icon twice, which is also why the outlines below are compared with a
    // pair.
    expect(await page.locator('[data-testid="tab-Booking"] svg').count()).toBe(2);
    // every tab draws its own icon, the focused one in its focused pack, and nothing on Home falls back to a question mark
    const tabIcons = [
      ['Booking', iconPath('fas', 'calendar-alt')],
      ['NotificationCenter', iconPath('far', 'bell')],
      ['KeySheet', iconPath('fas', 'key')],
      ['SyncScreen', iconPath('fas', 'sync-alt')],
      ['MoreScreen', iconPath('fas', 'ellipsis-h')],
    ] as const;
    for (const [route, outline] of tabIcons) expect(await pathsIn(`[data-testid="tab-${route}"]`), route).toEqual([outline, outline]);
    const drawn = await pathsIn('body');
    // Five tabs with two icons each make at least ten outlines. Without this check an empty page
    // would pass the question mark test below.
    expect(drawn.length).toBeGreaterThanOrEqual(10);
    expect(drawn.filter((d) => QUESTION_MARKS.includes(d!))).toEqual([]);
    const bar = await page.getByTestId('home-tab-bar').boundingBox();
    // The bar's lower edge must meet the bottom of the viewport; rounding absorbs fractions of a
    // pixel.
    expect(Math.round(bar!.y + bar!.height)).toBe(PHONE.viewport!.height);
    await page.screenshot({ path: `test-results/kit-home-${name}.png` });

    await page.getByTestId('tab-KeySheet').click();
    await page.getByTestId('key-sheet-tab').waitFor();
    expect(await page.getByTestId('tab-KeySheet').getAttribute('aria-selected')).toBe('true');
    expect(pageErrors).toEqual([]);
  });

  it('a toast fades in centred low on the screen and goes by itself', async () => {
    await openHome(standin.url + OVERLAY_PAGE, theme, stateLabel);
    await overlays((o) => o.toast('Sync successful'));
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    // Lets the fade-in run before the toast is measured and photographed.
    await page.waitForTimeout(300);
    const box = (await toast.boundingBox())!;
    const { width, height } = PHONE.viewport!;
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    // The toast's top edge belongs at three quarters of the height, cut to a whole pixel: a height
    // of 915 gives 686.25, so 686, with one pixel of tolerance.
    expect(Math.abs(box.y - Math.trunc(height * 0.75))).toBeLessThanOrEqual(1);
    expect(await toast.innerText()).toBe('Sync successful');
    await page.screenshot({ path: `test-results/kit-toast-${name}.png` });
    await toast.waitFor({ state: 'detached', timeout: 5000 });
    // The toast leaving the screen isn't enough: the store's message must be cleared as well.
    expect(await overlays((o) => o.pendingMessage())).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  it('a header message slides over the header and back', async () => {
    await overlays((o) => o.headerMessage('Service sheet saved', 2500, 'success'));
    await page.getByTestId('header-message-text').waitFor();
    // The slide has to end before the boxes are compared, yet the wait must stay well under the
    // 2500 ms the message is shown.
    await page.waitForTimeout(450);
    const banner = await page.getByTestId('header-message').boundingBox();
    const header = await page.getByTestId('navigation-header').boundingBox();
    expect(banner).toEqual(header);
    expect(await pathsIn('[data-testid="header-message"]')).toEqual([iconPath('far', 'check-circle')]);
    await page.screenshot({ path: `test-results/kit-header-message-${name}.png` });
    await page.getByTestId('header-message-text').waitFor({ state: 'detached', timeout: 5000 });
    expect(pageErrors).toEqual([]);
  });

  it('an alert asks over a dimmed screen and hands the answer back', async () => {
    // as in the field, the question follows a tap (keyboard focus rings stay for keyboard users)
    await page.getByTestId('tab-Booking').tap();
    await overlays((o) => o.alert('Delete this photo?'));
    const alert = page.getByTestId('alert-popup');
    await alert.waitFor();
    await page.waitForTimeout(900);
    expect(await page.getByTestId('alert-message').innerText()).toBe('Delete this photo?');
    expect(await backgroundOf('alert-popup')).toBe(cssColor(palette.background.toHex()));
    await page.screenshot({ path: `test-results/kit-alert-${name}.png` });
    // the dim layer does not close an alert
    await page.mouse.click(20, 80);
    // Gives an alert that wrongly reacts to the click time to disappear before its visibility is
    // checked.
    await page.waitForTimeout(300);
    expect(await alert.isVisible()).toBe(true);
    await page.getByTestId('alert-positive').click();
    await alert.waitFor({ state: 'detached' });
    // Exactly one answer is expected, also in the second theme, because the toast test's page load
    // created a new handle with an empty list.
    expect(await overlays((o) => o.answers)).toEqual([true]);
    expect(pageErrors).toEqual([]);
  });
});
