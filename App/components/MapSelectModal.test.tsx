import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformFlag } from '../platform';
import { DataStorage } from '../services/storage/DataStorage';
import { StorageKeys } from '../services/storage/StorageKeys';
import { memoryPlatform } from '../testing/platform';
import { renderWithStore } from '../testing/kitStore';
import { MapSelectModal } from './MapSelectModal';
import type { MapCoords } from './externalLinks';

const ADDRESS = '10/4 Smith St, Richmond VIC 3121 & Co #2';
const COORDS = { lat: -37.82, lng: 145.0 };

async function mount(props: { destination?: string | null; coords?: MapCoords | null; stored?: unknown } = {}) {
  if (props.stored !== undefined) await DataStorage.setItem(StorageKeys.DEFAULT_MAP, props.stored);
  const onModalCancelPress = vi.fn();
  const view = renderWithStore(<MapSelectModal isVisible={false} destination={ADDRESS} coords={COORDS} onModalCancelPress={onModalCancelPress} {...props} />);
  // the stored default is read once, when mounted
  await act(async () => {});
  const show = () =>
    view.update(<MapSelectModal isVisible destination={ADDRESS} coords={COORDS} onModalCancelPress={onModalCancelPress} {...props} />);
  return { ...view, show, onModalCancelPress };
}

const opened = () => memoryPlatform().links.opened;

describe('MapSelectModal without a default app', () => {
  it.each([
    ['map-select-google', 'android', 'https://www.google.com/maps/dir/?api=1&destination=10%2F4%20Smith%20St%2C%20Richmond%20VIC%203121%20%26%20Co%20%232'],
    ['map-select-google', 'ios', 'comgooglemapsurl://www.google.com/maps/dir/?api=1&destination=10%2F4%20Smith%20St%2C%20Richmond%20VIC%203121%20%26%20Co%20%232'],
    ['map-select-apple', 'android', 'http://maps.apple.com/?daddr=10%2F4%20Smith%20St%2C%20Richmond%20VIC%203121%20%26%20Co%20%232'],
    ['map-select-waze', 'ios', 'https://waze.com/ul?q=4%20Smith%20St%20Richmond%20VIC%203121%20%26%20Co%20%232&ll=-37.82,145&navigate=yes'],
  ] as const)('%s on %s opens the app with the address encoded and leaves the chooser open', async (button, os, url) => {
    PlatformFlag.setOS(os);
    const chooser = await mount();
    chooser.show();
    fireEvent.click(screen.getByTestId(button));
    await act(async () => {});
    expect(opened()).toEqual([url]);
    expect(chooser.onModalCancelPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-select-modal')).toBeTruthy();
  });

  it('a single digit before a slash is no unit prefix: 3/12 stays for Waze', async () => {
    const chooser = await mount({ destination: '3/12 Main Rd, Box Hill' });
    chooser.show();
    fireEvent.click(screen.getByTestId('map-select-waze'));
    await act(async () => {});
    expect(opened()[0]).toContain('q=3%2F12%20Main%20Rd%20Box%20Hill&');
  });

  it('ignores a choice without a destination, and Waze without coordinates; Cancel and the cover close', async () => {
    const noAddress = await mount({ destination: '' });
    noAddress.show();
    fireEvent.click(screen.getByTestId('map-select-google'));
    noAddress.unmount();
    const noCoords = await mount({ coords: null });
    noCoords.show();
    fireEvent.click(screen.getByTestId('map-select-waze'));
    await act(async () => {});
    expect(opened()).toEqual([]);
    fireEvent.click(screen.getByTestId('map-select-cancel'));
    fireEvent.click(screen.getByTestId('map-select-cover'));
    expect(noCoords.onModalCancelPress).toHaveBeenCalledTimes(2);
  });
});

describe('MapSelectModal with a stored default app', () => {
  it('Waze Maps: showing closes the chooser and opens Waze without the unit prefix and commas, encoded', async () => {
    const chooser = await mount({ stored: 'Waze Maps' });
    expect(opened()).toEqual([]);
    chooser.show();
    await act(async () => {});
    expect(chooser.onModalCancelPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('map-select-modal')).toBeNull();
    expect(opened()).toEqual(['https://waze.com/ul?q=4%20Smith%20St%20Richmond%20VIC%203121%20%26%20Co%20%232&ll=-37.82,145&navigate=yes']);
  });

  it.each([
    ['Google Maps', 'https://www.google.com/maps/dir/?api=1&destination=10%2F4%20Smith%20St%2C%20Richmond%20VIC%203121%20%26%20Co%20%232'],
    ['Apple Maps', 'http://maps.apple.com/?daddr=10%2F4%20Smith%20St%2C%20Richmond%20VIC%203121%20%26%20Co%20%232'],
  ])('%s opens once per showing', async (stored, url) => {
    const chooser = await mount({ stored });
    chooser.show();
    chooser.show();
    await act(async () => {});
    expect(opened()).toEqual([url]);
    expect(chooser.onModalCancelPress).toHaveBeenCalledTimes(1);
  });

  it('a stored name that is none of the three closes the chooser and opens nothing', async () => {
    const chooser = await mount({ stored: 'Paper Map' });
    chooser.show();
    await act(async () => {});
    expect(chooser.onModalCancelPress).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual([]);
  });

  it('a default stored after mounting applies only to choosers mounted later', async () => {
    const chooser = await mount();
    await DataStorage.setItem(StorageKeys.DEFAULT_MAP, 'Apple Maps');
    chooser.show();
    await waitFor(() => expect(screen.getByTestId('map-select-modal')).toBeTruthy());
    expect(opened()).toEqual([]);
  });
});
