/*
 * Checks the pure rules behind the settings screen, the card colour and the connection test,
 * without rendering a component. Time, randomness and the page's address are passed in as
 * arguments, so the expected results are exact.
 */
import { describe, expect, it } from 'vitest';
import { connectionTargets, reachedText } from './connectionTargets';
import { appearanceName, debugGestureDone, DEBUG_TAP_WINDOW_MS, nextTapSeries, queuedFilesNotice, randomCardColor, storageUsage, themeOfAppearance } from './userSettingModel';

/**
 * The same 1024-based unit that the model divides by; with 1000-based gigabytes the expected texts
 * would not match.
 */
const GB = 1024 ** 3;

describe('the storage panel', () => {
  // In the odd-bytes row 500,000,000 bytes are used: divided by 1024³ that is 0.466, shown as
  // 0.47, and the total of 1.397 shows as 1.40. The last row covers a total of zero, where the
  // fraction must be 0 and not the result of 0 / 0.
  it.each([
    ['64 GB with 16 free', 64 * GB, 16 * GB, 0.75, '48.00 GB used of 64.00 GB'],
    ['a full phone', 32 * GB, 0, 1, '32.00 GB used of 32.00 GB'],
    ['an empty one', 8 * GB, 8 * GB, 0, '0.00 GB used of 8.00 GB'],
    ['a browser quota in odd bytes', 1_500_000_000, 1_000_000_000, 1 / 3, '0.47 GB used of 1.40 GB'],
    ['no figures', 0, 0, 0, '0.00 GB used of 0.00 GB'],
  ])('%s', (_case, total, free, fraction, text) => {
    const usage = storageUsage(total, free);
    expect(usage.fraction).toBeCloseTo(fraction, 6);
    expect(usage.text).toBe(text);
  });
});

describe('the appearance', () => {
  // Only "Automatic" appears with both system settings. The last row shows that a lower-case
  // "dark" is accepted too.
  it.each([
    ['Automatic', true, 'dark'],
    ['Automatic', false, 'default'],
    ['Light', true, 'default'],
    ['Dark', false, 'dark'],
    ['dark', false, 'dark'],
  ])('%s on a phone in dark mode %s gives %s', (choice, dark, theme) => {
    expect(themeOfAppearance(choice, dark)).toBe(theme);
  });

  it('names the stored choice, "Automatic" when none is stored', () => {
    expect([appearanceName(null), appearanceName(''), appearanceName('Dark')]).toEqual(['Automatic', 'Automatic', 'Dark']);
  });
});

describe('the hidden gesture', () => {
  // Replays the tap times one by one, each on the series the former tap left, as the screen does.
  const series = (times: number[]) => times.reduce<number[]>((s, t) => nextTapSeries(s, t), []);
  it('shows the debug row after five quick taps, and a slow tap starts over', () => {
    expect(debugGestureDone(series([0, 200, 400, 600, 800]))).toBe(true);
    expect(debugGestureDone(series([0, 200, 400, 600]))).toBe(false);
    // The third tap falls at 1000 ms, 800 after the second, so the series restarts there. With
    // 1100, 1200 and 1300 it holds four taps, one short.
    expect(debugGestureDone(series([0, 200, 400 + DEBUG_TAP_WINDOW_MS, 1100, 1200, 1300]))).toBe(false);
  });
});

it('says how many files wait before the wipe', () => {
  expect(queuedFilesNotice(1)).toMatch(/^1 file is waiting for sync\./);
  expect(queuedFilesNotice(3)).toMatch(/^3 files are waiting for sync\./);
});

it('gives a new card colour of six hexadecimal digits each time', () => {
  // Each value is multiplied by 16 and rounded down to one digit: 0.99 gives 15, "f", and 0.63
  // gives 10, "a".
  const values = [0, 0.99, 0.5, 0.07, 0.63, 0.25];
  let i = 0;
  expect(randomCardColor(() => values[i++ % values.length])).toBe('#0f81a4');
  expect(randomCardColor()).toMatch(/^#[0-9a-f]{6}$/);
});

describe('the connection test', () => {
  it("tries the production servers on the page's origin, then three public sites", () => {
    // Resolves addresses as a page on that origin would, which turns root-relative ones into full
    // URLs.
    const targets = connectionTargets((address) => new URL(address, 'http://localhost:4173/').toString());
    expect(targets.slice(0, 3)).toEqual([
      'http://localhost:4173/legacy/vic/',
      'http://localhost:4173/production/api/mobile/v1/getUpdateLog',
      'http://localhost:4173/production/bff/health',
    ]);
    expect(targets.slice(3)).toHaveLength(3);
    // Each public address must be https with a host and a closing slash, and no path after it.
    for (const target of targets.slice(3)) expect(target).toMatch(/^https:\/\/[^/]+\/$/);
  });

  it('shows nothing before an answer, then Yes or No', () => {
    expect([reachedText('Unknown'), reachedText(true), reachedText(false)]).toEqual(['', 'Yes', 'No']);
  });
});
