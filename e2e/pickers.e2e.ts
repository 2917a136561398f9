import { bundledTestPage } from './testPage';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

// A page of its own: a picker, the map chooser, a run-sheet-like row with its zone strip, the contact
// button and the loading overlay, drawn with react-native-web from the app's sources.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { Component, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { Text, TouchableOpacity, View } from 'react-native';
import { ContactUsButton } from './App/components/ContactUsButton';
import { LoadingView } from './App/components/LoadingView';
import { MapSelectModal } from './App/components/MapSelectModal';
import { NativePicker } from './App/components/NativePicker';
import { ZoneLabel } from './App/components/ZoneLabel';
import { store } from './App/store';
export { PlatformFlag, platform } from './App/platform';
export { DataStorage } from './App/services/storage/DataStorage';

const STATES = [
  { label: 'Victoria', value: 'vic' },
  { label: 'New South Wales', value: 'nsw' },
  { label: 'Queensland', value: 'qld' },
];

class Demo extends Component {
  state = { chosen: 'none', mapVisible: false, loading: false };
  picker = createRef();
  render() {
    return (
      <View style={{ flex: 1, padding: 16, gap: 12 }}>
        <TouchableOpacity testID="open-picker" onPress={() => this.picker.current.show()}>
          <Text style={{ fontSize: 16 }}>Choose state</Text>
        </TouchableOpacity>
        <Text testID="chosen">{this.state.chosen}</Text>
        <View style={{ flexDirection: 'row', height: 90, backgroundColor: '#fff' }}>
          <ZoneLabel zone="2" />
          <TouchableOpacity testID="open-map" style={{ flex: 1, justifyContent: 'center' }} onPress={() => this.setState({ mapVisible: true })}>
            <Text>10/4 Smith St, Richmond & Co #2</Text>
          </TouchableOpacity>
          <ZoneLabel zone="1" isDoorKnock />
        </View>
        <TouchableOpacity testID="toggle-loading" onPress={() => this.setState({ loading: !this.state.loading })}>
          <Text>Toggle loading</Text>
        </TouchableOpacity>
        <NativePicker ref={this.picker} list={STATES} cancelable onPickerConfirm={(value) => this.setState({ chosen: String(value) })} />
        <MapSelectModal
          isVisible={this.state.mapVisible}
          destination="10/4 Smith St, Richmond & Co #2"
          coords={{ lat: -37.82, lng: 145.0 }}
          onModalCancelPress={() => this.setState({ mapVisible: false })}
        />
        <ContactUsButton />
        <LoadingView isLoading={this.state.loading} text="Loading bookings" />
      </View>
    );
  }
}

const host = document.getElementById('root');
const root = createRoot(host);
let generation = 0;
/** Draws the page anew, so that its choosers read the stored default again. */
export function mount() {
  generation += 1;
  root.render(<Provider store={store}><Demo key={generation} /></Provider>);
}
mount();
`;

interface PickerPage {
  __pickerPage: {
    mount(): void;
    PlatformFlag: typeof import('../App/platform').PlatformFlag;
    platform: typeof import('../App/platform').platform;
    DataStorage: typeof import('../App/services/storage/DataStorage').DataStorage;
  };
}

const testPage = bundledTestPage({ source: PAGE_SOURCE, globalName: '__pickerPage' });

/** The page, with the addresses handed to other apps caught instead of fetched. */
async function pickerPage(): Promise<{ page: Page; errors: string[]; popups: string[] }> {
  const popups: string[] = [];
  const { page, errors, context } = await testPage.open({}, (c) =>
    c.route(/^https?:\/\/(?!localhost|127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'away' })),
  );
  // each address handed to another app opens a window of its own
  context.on('page', (popup) => {
    popup.waitForLoadState().then(
      () => popups.push(popup.url()),
      () => {},
    );
  });
  await page.getByTestId('open-picker').waitFor();
  return { page, errors, popups };
}

const opened = (page: Page) => page.evaluate(() => [...((window as unknown as PickerPage).__pickerPage.platform.links as unknown as { opened: string[] }).opened]);

describe('pickers in Chromium', () => {
  it('Android: a tap on an item chooses it; iOS: the tap selects and Select confirms', async () => {
    const { page, errors } = await pickerPage();
    await page.getByTestId('open-picker').click();
    await page.getByTestId('native-picker').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/picker-sheet.png' });
    await page.getByTestId('native-picker-item-nsw').click();
    await page.getByTestId('native-picker').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('chosen').textContent()).toBe('nsw');

    await page.evaluate(() => (window as unknown as PickerPage).__pickerPage.PlatformFlag.setOS('ios'));
    await page.getByTestId('open-picker').click();
    await page.waitForTimeout(600);
    // the sheet kept its selection between openings
    expect(await page.getByTestId('native-picker-item-nsw').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('native-picker-item-qld').click();
    expect(await page.getByTestId('chosen').textContent()).toBe('nsw');
    await page.getByTestId('native-picker-confirm').click();
    await page.getByTestId('native-picker').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('chosen').textContent()).toBe('qld');
    expect(errors).toEqual([]);
  });

  it('the map chooser opens Waze with the cleaned, encoded address; a stored default opens at once', async () => {
    const { page, errors, popups } = await pickerPage();
    await page.getByTestId('open-map').click();
    await page.getByTestId('map-select-modal').waitFor();
    // after the fade-in
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/map-chooser.png' });
    await page.getByTestId('map-select-waze').click();
    const waze = 'https://waze.com/ul?q=4%20Smith%20St%20Richmond%20%26%20Co%20%232&ll=-37.82,145&navigate=yes';
    await expect.poll(() => opened(page)).toEqual([waze]);
    await expect.poll(() => popups).toEqual([waze]);
    await page.getByTestId('map-select-cancel').click();
    await page.getByTestId('map-select-modal').waitFor({ state: 'hidden' });

    await page.evaluate(async () => {
      const kit = (window as unknown as PickerPage).__pickerPage;
      await kit.DataStorage.setItem('DEFAULT_MAP', 'Google Maps');
      kit.mount();
    });
    await page.getByTestId('open-map').click();
    const google = 'https://www.google.com/maps/dir/?api=1&destination=10%2F4%20Smith%20St%2C%20Richmond%20%26%20Co%20%232';
    await expect.poll(() => opened(page)).toEqual([waze, google]);
    await expect.poll(() => popups).toEqual([waze, google]);
    expect(await page.getByTestId('map-select-modal').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the loading overlay covers the window with the turning logo and its text', async () => {
    const { page } = await pickerPage();
    await page.getByTestId('toggle-loading').click();
    await page.getByTestId('loading-view').waitFor();
    const box = await page.getByTestId('loading-view').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 800 });
    const turn = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="loading-view"] svg')!.parentElement!).transform);
    const first = await turn();
    await page.waitForTimeout(250);
    expect(await turn()).not.toBe(first);
    await page.screenshot({ path: 'test-results/loading-view.png' });
  });
});
