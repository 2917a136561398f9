/**
 * A page that hosts the workflow screen as the appliance sheet opens it, for the workflow screen's
 * end-to-end test. Bundled with `bundleForPage`; its exports go to `window.__workflowPage`.
 */
// The route's records and callbacks, a navigation that records where the screen went, and the
// stores the rules read.
export const WORKFLOW_HOST_SOURCE = `
import './App/platform/browser/install';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { AlertHost } from './App/components/AlertHost';
import { registerScreenIcons } from './App/components/screenIcons';
import { configureFontAwesome } from './App/components/FontAwesome';
import { ApplianceWorkflowDetails } from './App/screens/workflow/ApplianceWorkflowDetails';
import ApplianceTypeHelper from './App/services/appliance/ApplianceTypeHelper';
import DataStorage from './App/services/storage/DataStorage';
import { StorageKeys } from './App/services/storage/StorageKeys';
import UserHelper from './App/services/session/UserHelper';
import { store } from './App/store';

configureFontAwesome();
registerScreenIcons();
const root = createRoot(document.getElementById('root'));
const copy = (value) => JSON.parse(JSON.stringify(value ?? null));
let log = null;
let params = null;
let pushed = [];

export function state() {
  return copy({ ...log, appliance: params && params.appliance, sheet: params && params.serviceSheet, action: store.getState().stateControl.newActionEvent });
}

export async function open(setup) {
  await ApplianceTypeHelper.saveTypes(setup.types);
  await UserHelper.setUserSettings({ ExtraSkills: setup.skills || {} });
  await DataStorage.setItem(StorageKeys.USER_INFORMATION, { contractor_category_id: 1 });
  await DataStorage.setItem(StorageKeys.USER_BOOKING_TYPES, [4, 1]);
  await DataStorage.setItem(StorageKeys.USER_SERVICE_GROUP_IDS, [4, 7]);
  log = { saves: [], finishes: [], nav: [], stores: 0 };
  pushed = [];
  const serviceSheet = { Legislation_id: null, appliances: setup.appliances };
  params = {
    question: setup.item,
    appliance: serviceSheet.appliances[serviceSheet.appliances.length - 1],
    serviceSheet,
    booking: setup.booking,
    bookingDetail: setup.bookingDetail || {},
    dataFieldsConfig: setup.config,
    selectedWorkflowItems: [setup.item],
    saveData: (walk) => log.saves.push(copy(walk)),
    onFinish: (walk) => log.finishes.push(copy(walk)),
    storeAppliance: () => { log.stores += 1; },
    storeServiceSheetData: () => {},
  };
  const navigation = {
    goBack: () => log.nav.push({ action: 'goBack' }),
    push: (name, next) => { log.nav.push({ action: 'push', name }); pushed.push(next); },
    navigate: (name) => log.nav.push({ action: 'navigate', name }),
  };
  root.render(h(Provider, { store }, h(View, { style: { flex: 1 } },
    h(ApplianceWorkflowDetails, { route: { name: 'ApplianceWorkflowDetails', params }, navigation }),
    h(AlertHost))));
}

/** The appliance sheet last opened from the screen: its appliance takes the fields and is handed back. */
export function handBack(fields) {
  const opened = pushed[pushed.length - 1];
  Object.assign(opened.appliance, fields);
  return opened.saveAppliance(opened.appliance, false);
}

/** What the technician filled in on the appliance sheet meanwhile. */
export function setOnAppliance(fields) {
  Object.assign(params.appliance, fields);
}
`;
