import { Linking } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../memory/memoryFileSystem';
import { BrowserCameraRoll } from './browserCameraRoll';
import { BrowserLinks } from './browserLinks';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserLinks', () => {
  it('hands addresses to Linking and keeps the latest ones', async () => {
    const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const links = new BrowserLinks();
    // With the mailto address this makes 26 opens against a list of 20, so the first six numbers
    // drop out and index 19 holds the newest.
    for (let i = 0; i < 25; i++) await links.openURL(`tel:0400000${String(i).padStart(3, '0')}`);
    await links.openURL('mailto:office@example.com');
    expect(open).toHaveBeenLastCalledWith('mailto:office@example.com');
    expect(links.opened).toHaveLength(20);
    expect(links.opened[19]).toBe('mailto:office@example.com');
  });

  // The app schemes are missing from the class's own set, so those cases end there without Linking
  // being asked.
  it.each([
    ['tel:0412345678', true],
    ['mailto:a@example.com', true],
    ['https://www.google.com/maps/dir/?api=1', true],
    ['comgooglemaps://?daddr=1,2', false],
    ['waze://?ll=1,2', false],
    ['tg://resolve?domain=x', false],
    ['no scheme', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await new BrowserLinks().canOpenURL(url)).toBe(expected);
  });
});

describe('BrowserCameraRoll', () => {
  it('offers the file as a download under its own name', async () => {
    const files = new MemoryFileSystem();
    await files.mkdir('/documents/photos');
    await files.writeBinary('/documents/photos/a.jpg', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    const created = vi.fn((_b: Blob) => 'blob:photo');
    // Assigned because vi.spyOn needs an existing method, which a test DOM may not offer here.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const roll = new BrowserCameraRoll(files);
    expect(await roll.save('/documents/photos/a.jpg', { type: 'photo' })).toBe('a.jpg');
    // The mock records the `this` of each call, which gives the anchor without searching the
    // document.
    const clicked = click.mock.contexts[0] as HTMLAnchorElement;
    expect(clicked.download).toBe('a.jpg');
    expect(clicked.href).toBe('blob:photo');
    expect(created.mock.calls[0][0].size).toBe(2);
    expect(roll.saved).toEqual(['a.jpg']);
    await expect(roll.save('/documents/photos/gone.jpg')).rejects.toThrow('no such file or directory');
  });
});
