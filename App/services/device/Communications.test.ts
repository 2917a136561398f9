/*
 * Runs phonecall against the in-memory platform and reads back the addresses it recorded as
 * opened. The cases cover how a number is reduced to a dial string, which scheme iOS gets, and the
 * conditions that resolve to false instead of rejecting. Comparing the whole list of opened
 * addresses needs a record that starts empty for each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformFlag } from '../../platform';
import { memoryPlatform } from '../../testing/platform';
import Communications from './Communications';

afterEach(() => PlatformFlag.setOS('android'));

describe('phonecall', () => {
  // In the last row the letters, colon, blanks, "&" and "=" are all dropped, which leaves
  // 0412345678. In the row before it "#" survives the filter and is then escaped to %23.
  it.each([
    ['0412 345 678', 'tel:0412345678'],
    ['(03) 9123-4567', 'tel:0391234567'],
    ['+61 412 345 678', 'tel:+61412345678'],
    [412345678, 'tel:412345678'],
    ['*100#', 'tel:*100%23'],
    ['Mobile: 0412 345 678&body=x', 'tel:0412345678'],
  ])('dials %s as %s', async (number, url) => {
    expect(await Communications.phonecall(number, true)).toBe(true);
    expect(memoryPlatform().links.opened).toEqual([url]);
  });

  it('lets iOS ask before the call when a prompt is wanted', async () => {
    PlatformFlag.setOS('ios');
    await Communications.phonecall('0412345678', true);
    await Communications.phonecall('0412345678', false);
    expect(memoryPlatform().links.opened).toEqual(['telprompt:0412345678', 'tel:0412345678']);
  });

  // "N/A" reduces to an empty dial string and stops before the platform is asked. The last two
  // rows pass a good number, so their false comes from the platform.
  it.each([
    ['there is no number', () => undefined, ''],
    ['the number holds no digit', () => undefined, 'N/A'],
    ['the device cannot call', () => (memoryPlatform().links.canOpen = () => false), '0412345678'],
    ['the dialler fails to open', () => (memoryPlatform().links.error = new Error('no dialler')), '0412345678'],
  ])('opens nothing and does not fail when %s', async (_case, setUp, number) => {
    setUp();
    expect(await Communications.phonecall(number, true)).toBe(false);
    expect(memoryPlatform().links.opened).toEqual([]);
  });
});
