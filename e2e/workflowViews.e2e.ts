/*
 * Checks two appliance screens in a real browser. PAGE_SOURCE is a small React app bundled into a
 * page; on load it builds one sample appliance and reads the query parameter view to draw the
 * collected-data page or, by default, the pre-fill confirmation. The confirmation's callbacks push
 * into the exported confirmed array, which the first test reads through window.__workflowViews.
 * Both tests end by expecting an empty errors list.
 */
import { describe, expect, it } from 'vitest';
import { bundledTestPage } from './testPage';

// The appliance detail views drawn with react-native-web: the pre-fill confirmation over a pre-filled
// appliance and the collected-data page, as the appliance sheet will show them.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { PrefillConfirmationModal } from './App/components/workflow/PrefillConfirmationModal';
import { CollectedDataView } from './App/screens/appliance/CollectedDataView';
import { normaliseAppliance } from './App/services/workflow/appliance';
import { store } from './App/store';

export const confirmed = [];
const appliance = normaliseAppliance({
  _id: 1, require_confirm: true, appliance_type_id: 20, location: 'Kitchen', level: 'Ground Floor',
  manufacturer: '', manufacturer_name: 'Flameway', manufacturer_id: 40, length: 0,
  unit_length: 600, unit_width: 600, unit_height: 900,
  data_fields: [{ name: 'Megajoules Rating of Unit', value: '25' }, { name: 'Unit Location Dimensions', value: null }, { name: 'Service Package', value: 'Fixed Package' }],
});
const types = [{ appliance_type_id: 20, name: 'Gas Space Heater', Service_id: 2, checklists: [] }];
const which = new URLSearchParams(location.search).get('view');
const view = which === 'collected'
  ? createElement(CollectedDataView, { route: { params: { appliance, booking: {}, dataFieldsConfig: [] } } })
  : createElement(PrefillConfirmationModal, {
      isVisible: true, appliance, applianceTypes: types, dataFieldsConfig: [],
      onPrefillConfirmed: (keys) => confirmed.push(keys), onGoBackPressed: () => confirmed.push('back'),
    });
createRoot(document.getElementById('root')).render(createElement(Provider, { store }, createElement(View, { style: { flex: 1 } }, view)));
`;

const testPage = bundledTestPage({ source: PAGE_SOURCE, globalName: '__workflowViews' });

interface ViewsPage {
  __workflowViews: { confirmed: unknown[] };
}

describe('appliance detail views in Chromium', () => {
  it('the pre-fill confirmation shows what the appliance carries and hands back only shown rows left unconfirmed', async () => {
    const { page, errors } = await testPage.open();
    await page.getByText('Appliance Info Confirmation').waitFor();
    expect(await page.getByText('Flameway').isVisible()).toBe(true);
    expect(await page.getByText('L:600 W:600 H:900').isVisible()).toBe(true);
    // The sample has length 0 and gets no row, while its unit_length of 600 does. count() does not
    // wait, so this check relies on the heading having appeared first.
    expect(await page.getByTestId('prefill-row-length').count()).toBe(0);
    await page.getByTestId('prefill-row-manufacturer_id').click();
    await page.getByTestId('prefill-row-unit_length').click();
    await page.screenshot({ path: 'test-results/prefill-confirmation.png' });
    await page.getByTestId('prefill-confirm').click();
    // The outer array holds one entry per callback, so this also proves a single confirm. The two
    // rows clicked above are missing from the keys, and so is Unit Location Dimensions, whose data
    // field is null.
    expect(await page.evaluate(() => (window as unknown as ViewsPage).__workflowViews.confirmed)).toEqual([
      ['property_room_id', 'appliance_type_id', 'data_fields.Megajoules Rating of Unit', 'data_fields.Service Package'],
    ]);
    expect(errors).toEqual([]);
  });

  it('the collected-data page lists the values on amber, composite fields read from the appliance', async () => {
    const { page, errors } = await testPage.open();
    // The page reads its query once, as its script loads, so switching views takes a new
    // navigation after open().
    await page.goto(`${testPage.standin().url}/test-page/?view=collected`);
    await page.getByTestId('collected-data').waitFor();
    // Text contents join label and value without a space, hence "Unit25". The dimensions come from
    // unit_length, unit_width and unit_height, since the field itself is null. The comparison is
    // exact, so Service Package must have no section although it has a value.
    expect(await page.getByTestId('collected-data-section').allTextContents()).toEqual([
      'Megajoules Rating of Unit25',
      'Unit Location DimensionsL:600 W:600 H:900',
    ]);
    expect(await page.getByTestId('collected-data').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(252, 186, 3)');
    await page.screenshot({ path: 'test-results/collected-data.png' });
    expect(errors).toEqual([]);
  });
});
