/*
 * Takes an appliance from an empty service sheet to a stored record with answers, photos and a
 * fitted replacement, and checks the PDF viewer on the way. The first suite runs the sheet in a
 * small host page with a plain walk screen; the second signs in to the app and covers the same
 * ground with shared road helpers. Both act through test ids, then read the stored copy and
 * compare it with what the screen showed. Storing runs behind the screen, so the tests poll before
 * they read, and a reload then proves that the data comes from storage.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { documentRoutes } from '../standin/documents';
import { catalogue, manufacturers } from '../standin/fieldData';
import type { Route } from '../standin/http';
import type { Plugin } from './bundle';
import { standinRoutes } from '../standin/routes';
import { withKit } from './pageKit';
import { ROAD_PAGE_SOURCE, signIn } from './road';
import {
  AT_5002,
  HOUSE_SMOKE_SERVICE as SMOKE_SERVICE,
  addApplianceInRoom,
  answerWorkflow,
  answerWorkflowToFinish,
  chooseModel,
  chooseType,
  onTop,
  shoot,
  startHouseSmokeService,
} from './roadAppliance';
import { bundledTestPage } from './testPage';

// pdf.js runs its parser in a worker that the app's bundler places beside the app; here the
// stand-in serves it and the page imports its address.
const WORKER_PATH = '/pdf-worker/pdf.worker.min.mjs';
/**
 * Resolved from the installed pdfjs-dist package, so the worker and the library come from the same
 * version; pdf.js refuses to work with a worker of another version.
 */
const workerFile = createRequire(import.meta.url).resolve('pdfjs-dist/build/pdf.worker.min.mjs');
const assetUrls: Plugin = {
  name: 'asset-urls',
  // onResolve claims imports that end in ?url, and onLoad answers each of them with a module whose
  // default export is WORKER_PATH. The answer does not depend on the file named, so a second kind
  // of asset imported with ?url would also get the worker's address.
  setup(b) {
    // The namespace of its own keeps the bundler from looking for the file on disk and limits the
    // catch-all filter of the loader below to these imports. For example, 'x.mjs?url' is claimed
    // and 'x.mjs' is not.
    b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: 'asset-url' }));
    b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({ contents: `export default ${JSON.stringify(WORKER_PATH)};`, loader: 'js' }));
  },
};

// The appliance sheet inside a small host that keeps a service sheet's working copy in storage, as
// the service sheet does. A plain walk screen takes the workflow routes: it shows each step's
// choices, hands the walk back after every answer and at the finish, and fits the unit of a
// replacement solution as soon as it is reached, so that the sheet's side of that contract is walked
// through paths the workflow screen reaches only with other data. The road test below walks the
// same sheet through the app as it ships.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { Component, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { AlertHost } from './App/components/AlertHost';
import { captureRecord } from './App/components/captureRecord';
import { tableRoutes } from './App/navigation/routes';
import ApplianceTypeHelper from './App/services/appliance/ApplianceTypeHelper';
import DataStorage from './App/services/storage/DataStorage';
import NavigationHelper, { navigationRef } from './App/services/navigation/NavigationHelper';
import { openOwnRoute } from './App/services/appliance/sheetNavigation';
import { keepChildAppliance, startSolution } from './App/services/workflow/rules';
import ValidationHelper from './App/services/workflow/ValidationHelper';
import { store } from './App/store';
import { resetNextScreen } from './App/store/navigationControl';

const SHEET_KEY = 'e2e-service-sheet';
const booking = { booking_id: 5001, agency: { agency_id: 1 }, property: { address: '12 Harbour St' } };
const bookingDetail = { booking_detail_id: 7001, service_id: 1, booking_type_id: 1 };
export const saves = [];

export async function seed(parts, makers) {
  await ApplianceTypeHelper.saveTypes(parts.appliance_types);
  await ApplianceTypeHelper.saveWorkflow(parts.workflow_list);
  await ApplianceTypeHelper.saveDataFields(parts.data_field_config);
  await ApplianceTypeHelper.saveRoomLevels(parts.room_level_config);
  await ApplianceTypeHelper.saveStockMaterials(parts.stock_materials);
  await DataStorage.setItem('@manufacturers', makers);
}
export const storedSheet = () => DataStorage.getItem(SHEET_KEY);
export const back = () => navigationRef.goBack();
export const openPdf = (url) => navigationRef.navigate('PdfView', { data: { url } });

class SheetHost extends Component {
  constructor(props) {
    super(props);
    this.state = { sheet: null };
    this.writes = Promise.resolve();
  }
  async componentDidMount() {
    const sheet = (await DataStorage.getItem(SHEET_KEY)) ?? { appliances: [], room_levels: [] };
    this.setState({ sheet });
    this.unsubscribe = store.subscribe(() => this.takeNextScreen());
  }
  componentWillUnmount() { this.unsubscribe?.(); }
  storeData = (sheet) => {
    const held = sheet ?? this.state.sheet;
    this.setState({ sheet: held });
    const text = JSON.parse(JSON.stringify(held));
    this.writes = this.writes.then(() => DataStorage.setItem(SHEET_KEY, text));
    saves.push(Date.now());
  };
  saveAppliance = (appliance, validate) => {
    const sheet = this.state.sheet;
    const at = sheet.appliances.findIndex((a) => a._id === appliance._id);
    if (at >= 0) sheet.appliances[at] = appliance;
    this.storeData(sheet);
    if (!validate) return undefined;
    const valid = ValidationHelper.validateItem(appliance, booking, bookingDetail);
    if (!valid) ValidationHelper.alertShow();
    return valid;
  };
  openAppliance(appliance) {
    openOwnRoute(this.props.navigation, 'ApplianceSheet', {
      appliance, booking, bookingDetail, serviceSheet: this.state.sheet, saveAppliance: this.saveAppliance, storeServiceSheetData: this.storeData,
    });
  }
  takeNextScreen() {
    const next = store.getState().navigationControl.nextScreen;
    if (!next || next.name !== 'ApplianceSheet' || !this.state.sheet) return;
    store.dispatch(resetNextScreen());
    const appliance = this.state.sheet.appliances.find((a) => a._id === next.params.applianceId);
    if (appliance) this.openAppliance(appliance);
  }
  addAppliance = async () => {
    NavigationHelper.navigateTo(this, 'RoomLevelSelectView', {
      storeData: this.storeData, serviceSheet: this.state.sheet, roomLevelData: await ApplianceTypeHelper.getRoomLevels(), addingNewItem: true,
    });
  };
  render() {
    const sheet = this.state.sheet;
    if (!sheet) return null;
    return h(ScrollView, { testID: 'sheet-host' },
      ...sheet.appliances.map((a, i) => h(TouchableOpacity, { key: a._id, testID: 'host-appliance-' + i, onPress: () => this.openAppliance(a), style: { padding: 16 } },
        h(Text, null, (a.appliance_type_name || 'New appliance') + ' / ' + (a.manufacturer_name || '-')))),
      h(TouchableOpacity, { testID: 'host-add', onPress: this.addAppliance, style: { padding: 16 } }, h(Text, null, 'Add Appliance')),
    );
  }
}

const kindOf = (step) => step?.event?.type;

class WalkScreen extends Component {
  constructor(props) {
    super(props);
    const { question, appliance } = props.route.params;
    const record = appliance.workflow_list.find((r) => String(r.id) === String(question.id));
    this.state = { events: record ? record.events : [structuredClone(question.workflow[0])] };
  }
  step(id) {
    return structuredClone(this.props.route.params.question.workflow.find((s) => String(s.id) === String(id)));
  }
  answer = (step, choice) => {
    const { appliance, saveData, storeAppliance } = this.props.route.params;
    for (const c of step.choices) c.selected = c === choice;
    const decision = step.decisions.find((d) => String(d.Choice_id) === String(choice.id));
    const events = this.state.events.slice(0, this.state.events.indexOf(step) + 1);
    const next = decision && this.step(decision.NextEvent_id);
    if (next) {
      if (kindOf(next) === 'photo_required') next.photos = [];
      events.push(next);
      if (kindOf(next) === 'trigger_solution') {
        const started = startSolution(next, appliance);
        if (started.unit) keepChildAppliance(appliance, started.unit);
        storeAppliance();
      }
    }
    this.setState({ events });
    saveData(events);
  };
  photo = async (step) => {
    const record = await captureRecord('photo', { photoName: step.extra_field });
    if (!record) return;
    step.photos = [...(step.photos ?? []), record];
    this.setState({ events: [...this.state.events] });
    this.props.route.params.saveData(this.state.events);
  };
  finish = () => {
    const { onFinish } = this.props.route.params;
    onFinish(this.state.events);
    navigationRef.goBack();
  };
  render() {
    const { question } = this.props.route.params;
    const step = this.state.events[this.state.events.length - 1];
    return h(View, { style: { padding: 16 }, testID: 'walk' },
      h(Text, { testID: 'walk-title', style: { fontWeight: 'bold' } }, question.workflow[0].title),
      h(Text, { testID: 'walk-step' }, step.title ?? ''),
      kindOf(step) === 'finish' ? h(TouchableOpacity, { testID: 'walk-finish', onPress: this.finish }, h(Text, null, 'Finish')) : null,
      kindOf(step) === 'photo_required' ? h(TouchableOpacity, { testID: 'walk-photo', onPress: () => this.photo(step) }, h(Text, null, 'Take Photo')) : null,
      ...(kindOf(step) === 'finish' ? [] : step.choices).map((c) => h(TouchableOpacity, { key: c.id, testID: 'walk-choice-' + c.choice_value, onPress: () => this.answer(step, c), style: { padding: 8 } }, h(Text, null, c.choice_value))),
    );
  }
}

const Stack = createStackNavigator();
const walkNames = ['ApplianceWorkflowDetails', 'ChildApplianceWorkflowDetails'];
const routes = tableRoutes().filter((r) => !walkNames.includes(r.name));

createRoot(document.getElementById('root')).render(
  h(Provider, { store },
    h(View, { style: { flex: 1 } },
      h(NavigationContainer, { ref: navigationRef },
        h(Stack.Navigator, { initialRouteName: 'SheetHost' },
          h(Stack.Screen, { name: 'SheetHost', component: SheetHost, options: { title: 'Service Sheet' } }),
          ...routes.map((r) => h(Stack.Screen, { key: r.key, name: r.name, component: r.screen, options: r.options })),
          ...walkNames.map((name) => h(Stack.Screen, { key: name, name, component: WalkScreen, options: { title: 'Workflow Details' } })),
        ),
      ),
      h(AlertHost),
    ),
  ),
);
`;

/**
 * The other half of assetUrls: the page imports this path as a string, and the request pdf.js then
 * makes for it is answered here. Both page bundles need the plugin and the route together.
 */
const workerRoute: Route = {
  method: 'GET',
  prefix: WORKER_PATH,
  record: false,
  // The content type matters because browsers refuse to run a module script that is not served as
  // JavaScript. The file is read anew for each request.
  handler: () => ({ headers: { 'content-type': 'text/javascript; charset=utf-8' }, text: readFileSync(workerFile, 'utf8') }),
};

/**
 * The global's name must equal the key in AppliancePage, since the casts inside evaluate hide a
 * mismatch until the test runs.
 */
const testPage = bundledTestPage({ source: PAGE_SOURCE, globalName: '__appliancePage', plugins: [assetUrls], routes: [...documentRoutes(), workerRoute] });

interface AppliancePage {
  __appliancePage: {
    seed(parts: unknown, makers: unknown): Promise<void>;
    /**
     * Null stands for a sheet that was never stored. The host then starts with empty lists in
     * memory and writes nothing until storeData is called.
     */
    storedSheet(): Promise<{ appliances: Record<string, any>[]; room_levels: Record<string, any>[] } | null>;
    back(): void;
    openPdf(url: string): void;
  };
}

/**
 * Shortcuts that run in the page. The host chains its writes one after another, so stored() can
 * lag behind what the screen shows and is best polled after a change.
 */
const pageOf = (page: Page) => ({
  stored: () => page.evaluate(() => (window as unknown as AppliancePage).__appliancePage.storedSheet()),
  back: () => page.evaluate(() => (window as unknown as AppliancePage).__appliancePage.back()),
});

/**
 * Presses the given button and takes one photo in the overlay that opens. It returns only when the
 * overlay is gone, because until then it would cover whatever the caller wants to press next.
 */
async function takePhoto(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('camera-overlay').waitFor();
  // The overlay appears before its shutter can be used, so the wait is for the button without its
  // disabled attribute.
  await page.waitForSelector('[data-testid="camera-shutter"]:not([disabled])');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-overlay').waitFor({ state: 'detached' });
}

/** Answers the open walk with these choices in turn; "photo" takes a photo at a photo step. */
async function walk(page: Page, answers: string[]): Promise<void> {
  // The walk screen shows the choices of its latest step only, so the answers must follow the
  // order of the path. A value the current step does not offer makes the click wait until it times
  // out.
  for (const answer of answers) {
    // Taking a photo does not move the walk on; it only adds to the step. So 'photo' is followed
    // in the lists by the choice that leaves the step, usually 'Next'.
    if (answer === 'photo') await takePhoto(page, 'walk-photo');
    else await page.getByTestId(`walk-choice-${answer}`).last().click();
  }
  // Finishing hands the events to the sheet and goes back one screen. The sheet may then open the
  // next workflow, so callers wait for the title or status they expect.
  await page.getByTestId('walk-finish').last().click();
}

/**
 * Takes the last match in the document, which is the topmost screen, since the stack keeps the
 * screens below mounted. With a replacement's sheet over its parent's, both have an
 * appliance-type-row and this gives the replacement's. Visibility itself is not tested.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).last();

/** The new hallway alarm as its sheet stores it, with the model chosen from the lists. */
const HALLWAY_ALARM = {
  appliance_type_id: 1,
  manufacturer_id: 41,
  manufacturer_name: 'Brightwell',
  model_id: 4101,
  model_name: 'BW-240 Photoelectric',
  roomLevel: { room: 'Hallway', suffix: 1, level: 'Ground Floor' },
};

/**
 * Fills the page's storage with the catalogue and the manufacturers, which the sheet's lists are
 * drawn from, so it has to run before an appliance is added. A caller that needs special models
 * passes its own list.
 */
async function seed(page: Page, makers: unknown = manufacturers(1, new Date())): Promise<void> {
  await page.getByTestId('sheet-host').waitFor();
  // Data built in Node is sent to the page as one argument; as const keeps the pair a tuple, so
  // each half keeps its own type when it is taken apart.
  await page.evaluate(([parts, held]) => (window as unknown as AppliancePage).__appliancePage.seed(parts, held), [catalogue(1), makers] as const);
}

/** A new smoke alarm in the hallway, of the Brightwell model chosen from the lists. */
async function addSmokeAlarm(page: Page): Promise<void> {
  // Ends with the model list open and no model chosen, so that each test can look at the list and
  // choose in its own way.
  await page.getByTestId('host-add').click();
  await page.getByTestId('room-Hallway').click();
  await page.getByTestId('level-Ground Floor').click();
  await page.getByTestId('room-level-save').click();
  await page.getByTestId('appliance-type-1').click();
  // The type has to be on the sheet before the manufacturer is opened, because the model list is
  // narrowed to the models that fit it.
  await expect.poll(() => visible(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 240V Mains');
  await visible(page, 'manufacturer-row').click();
  await page.getByTestId('manufacturer-41').click();
  await page.getByTestId('model-list').waitFor();
}

describe('the appliance sheet in Chromium', () => {
  it('adds an appliance in a room, walks its workflows, takes a photo and fits a replacement, and finds it all again after a reload', async () => {
    const { page, errors } = await testPage.open();
    const app = pageOf(page);
    await seed(page);

    // A room and level for a new appliance; its sheet opens and asks for the type.
    await addSmokeAlarm(page);
    // The row joins room, suffix and level: 'Hallway', 1 and 'Ground Floor' read as 'Hallway #1
    // Ground Floor'.
    expect(await visible(page, 'location-row').textContent()).toContain('Hallway #1 Ground Floor');
    // The pattern fixes the order of the three workflows and lets other text, such as their
    // statuses, stand between them.
    expect(await page.getByTestId('workflow-checklist').last().textContent()).toMatch(/Record the alarm details.*Test the alarm.*Compliance checks/);

    // Manufacturer and model from the lists: the model list offers "Other" and this type's models only.
    expect(await page.getByTestId('model-list').locator('[data-testid^="model-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')))).toEqual([
      'model-row-0',
      'model-row-4101',
      'model-row-4103',
    ]);
    await page.screenshot({ path: 'test-results/appliance-model-list.png' });
    await page.getByTestId('model-select-4101').click();
    // Choosing the model fills the manufacturer and model rows together. The first is polled while
    // the lists close, after which the second can be read at once.
    await expect.poll(() => visible(page, 'manufacturer-row').textContent()).toContain('Brightwell');
    expect(await visible(page, 'model-name-row').textContent()).toContain('BW-240 Photoelectric');

    // The first workflow to its finish; the next one opens by itself.
    await visible(page, 'workflow-item-1001').click();
    // Six choices and one photo lead from the first step to the finish. They are given by choice
    // value, as the walk screen names its buttons after them.
    await walk(page, ['Next', '1', 'Yes', 'Next', 'Next', 'photo', 'Next']);
    await expect.poll(() => visible(page, 'walk-title').textContent()).toBe('Test the alarm');
    // A faulty alarm: the replacement solution fits a unit.
    await walk(page, ['Next', '0', 'Faulty alarm', 'Next', 'Next', 'Next', 'Next']);
    await expect.poll(() => visible(page, 'walk-title').textContent()).toBe('Compliance checks');
    // The third workflow opened by itself and is left at its first step without an answer.
    await app.back();
    await expect.poll(() => visible(page, 'workflow-status-1001').textContent()).toBe('Completed');
    expect(await visible(page, 'workflow-status-1002').textContent()).toBe('Completed');
    // The walk screen saves only on an answer or a photo, so opening a workflow and leaving it
    // keeps it at 'Not Started'.
    expect(await visible(page, 'workflow-status-1003').textContent()).toBe('Not Started');
    // the label photo taken in the walk is among the appliance's photos
    expect(await visible(page, 'photos-row').textContent()).toBe('View Or Add Photos1');

    // A general photo with the fake camera.
    await visible(page, 'photos-row').click();
    // The label photo came from the walk and this one from the sheet's own grid. The row counts
    // both, so its number goes from 1 to 2.
    await takePhoto(page, 'photo-grid-add');
    await page.getByTestId('photo-grid-item-1').waitFor();
    await app.back();
    await expect.poll(() => visible(page, 'photos-row').textContent()).toBe('View Or Add Photos2');

    // The replacement opens on its own sheet with the solution's checklist and its type.
    await page.screenshot({ path: 'test-results/appliance-sheet.png' });
    // The unit already exists here: the walk fitted it to the appliance when it reached the
    // solution step, and this only opens it.
    await visible(page, 'view-replacement').click();
    await expect.poll(() => visible(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 10 Year Lithium');
    // The replacement shows its parent's location without having been asked for a room.
    expect(await visible(page, 'location-row').textContent()).toContain('Hallway #1 Ground Floor');
    await visible(page, 'workflow-item-1004').click();
    await walk(page, ['Next', 'Done', 'photo', 'Next']);
    await expect.poll(() => visible(page, 'workflow-status-1004').textContent()).toBe('Completed');
    await visible(page, 'appliance-save').click();
    // Saving the replacement leads back to its parent, which the parent's type on the top sheet
    // shows.
    await expect.poll(() => visible(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 240V Mains');

    // Everything reached the working copy, on the one appliance.
    await expect
      .poll(async () => {
        // The optional steps let the poll start before the sheet, the unit or its workflow list is
        // stored. Each of these gaps gives undefined, and the poll goes on until the length is 1.
        const sheet = await app.stored();
        return sheet?.appliances[0]?.childAppliance?.workflow_list?.length;
      })
      .toBe(1);
    const sheet = (await app.stored())!;
    // The replacement lives inside its parent as childAppliance, so it must not appear as a second
    // entry.
    expect(sheet.appliances).toHaveLength(1);
    const stored = sheet.appliances[0];
    expect(stored).toMatchObject(HALLWAY_ALARM);
    // 1003 is missing because it was opened but not answered, and 1004 because it belongs to the
    // replacement.
    expect(stored.workflow_list.map((r: { id: number }) => r.id)).toEqual([1001, 1002]);
    // The row said 2, but only the general photo is kept here. The label photo stays with its step
    // in the workflow, so the row's number is this list plus the photos of the walks.
    expect(stored.photos).toHaveLength(1);
    // The last event is the finish, which makes the photo step the one before it.
    expect(stored.workflow_list[0].events.at(-2).photos).toHaveLength(1);
    expect(stored.childAppliance).toMatchObject({ appliance_type_id: 3, workflow_list: [{ id: 1004, checklist_id: 104 }] });
    // Exactly one room may be stored, while the entry itself may hold further fields.
    expect(sheet.room_levels).toEqual([expect.objectContaining({ room: 'Hallway', suffix: 1, level: 'Ground Floor' })]);

    // Reopened from storage: the same answers, photos and replacement.
    await page.reload();
    // The host reads its sheet from storage as it mounts, so this row can come only from there.
    // The catalogue is not seeded again either.
    await page.getByTestId('host-appliance-0').click();
    await expect.poll(() => visible(page, 'workflow-status-1002').textContent()).toBe('Completed');
    expect(await visible(page, 'manufacturer-row').textContent()).toContain('Brightwell');
    expect(await visible(page, 'photos-row').textContent()).toBe('View Or Add Photos2');
    await visible(page, 'view-replacement').click();
    await expect.poll(() => visible(page, 'workflow-status-1004').textContent()).toBe('Completed');
    expect(errors).toEqual([]);
  });

  it('the PDF viewer shows a served document page by page, its buttons stopping at either end', async () => {
    const { page, errors } = await testPage.open();
    await page.getByTestId('sheet-host').waitFor();
    const url = `${testPage.standin().url}/documents/Entry%20notice.pdf`;
    await page.evaluate((address) => (window as unknown as AppliancePage).__appliancePage.openPdf(address), url);
    // The label needs the worker loaded and the document parsed, which can take longer than the
    // poll's default time, hence the longer limit.
    await expect.poll(() => page.getByTestId('pdf-page-label').textContent(), { timeout: 15000 }).toBe('1 / 3');
    await page.waitForFunction(() => {
      const canvas = document.querySelector('[data-testid="pdf-page-3"]') as HTMLCanvasElement | null;
      return !!canvas && canvas.width > 0;
    });
    const previous = page.getByTestId('pdf-previous');
    const next = page.getByTestId('pdf-next');
    // The disabled state is read from aria-disabled, the attribute in which these buttons state
    // it. On page 1 there is nothing before, so only going forward is possible.
    expect(await previous.getAttribute('aria-disabled')).toBe('true');
    await next.click();
    // Two steps from page 1 reach page 3 of 3, where the next button has to be disabled in turn.
    await next.click();
    expect(await page.getByTestId('pdf-page-label').textContent()).toBe('3 / 3');
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: 'test-results/pdf-view.png' });
    // Going back from the last page shows that the end did not lock the viewer: 3 becomes 2.
    await previous.click();
    expect(await page.getByTestId('pdf-page-label').textContent()).toBe('2 / 3');
    expect(errors).toEqual([]);
  });

  it("a model's files are listed with their kind, its PDF opens in the viewer, and the model is chosen from its files", async () => {
    const { page, errors } = await testPage.open();
    // The list is built here and changed before it is seeded, because the page works on the copy
    // it is sent and would not see a later change. The cast names just the fields this test
    // touches.
    const makers = manufacturers(1, new Date()) as unknown as { Manufacturer: { id: number }; ManufacturerModel: { id: number; ManufacturerNoteFile: unknown[] }[] }[];
    const model = makers.find((m) => m.Manufacturer.id === 41)!.ManufacturerModel.find((m) => m.id === 4101)!;
    model.ManufacturerNoteFile = [
      { id: 1, fileName: 'BW-240 installation guide.pdf', remotePath: `${testPage.standin().url}/documents/BW-240%20installation%20guide.pdf` },
      { id: 2, fileName: 'Wiring diagram.png' },
    ];
    await seed(page, makers);
    await addSmokeAlarm(page);
    // The count covers both files, including the one without an address.
    expect(await page.getByTestId('model-row-4101').textContent()).toContain('2 File(s)');
    await page.getByTestId('model-files-4101').click();
    await page.getByTestId('model-files').waitFor();
    // The test id holds the file's id and then its position in the list: file 1 at position 0 is
    // model-file-1-0, and file 2 at position 1 is model-file-2-1.
    expect(await page.getByTestId('model-file-1-0').textContent()).toBe('BW-240 installation guide.pdf');
    // a file the servers give no address for is listed, not opened
    expect(await page.getByTestId('model-file-2-1').getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: 'test-results/model-files.png' });
    await page.getByTestId('model-file-1-0').click();
    await expect.poll(() => page.getByTestId('pdf-page-label').textContent(), { timeout: 15000 }).toBe('1 / 3');

    // Back on the files, the model is chosen there: all three lists close.
    await pageOf(page).back();
    await page.getByTestId('pdf-view').waitFor({ state: 'detached' });
    // The model list stays mounted under the files screen and has this button too; the last match
    // is the one on the files screen.
    await visible(page, 'model-select-4101').click();
    await page.getByTestId('model-list').waitFor({ state: 'detached' });
    await expect.poll(() => visible(page, 'model-name-row').textContent()).toContain('BW-240 Photoelectric');
    expect(await visible(page, 'manufacturer-row').textContent()).toContain('Brightwell');
    // count() does not wait. It can be read directly because the polled model row has already
    // shown that the sheet is back on top.
    expect(await page.getByTestId('model-files').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

// The smoke service of a booking whose agency keeps the catalogue's workflows (`SMOKE_SERVICE`), so
// that a faulty alarm leads to the replacement solution.

const road = bundledTestPage({ source: ROAD_PAGE_SOURCE, globalName: '__roadPage', plugins: [assetUrls], routes: [...standinRoutes(), workerRoute] });

/** The service sheet's working copy of the smoke service, as the app keeps it on the phone. */
async function workingCopy(page: Page): Promise<{ appliances: Record<string, any>[]; room_levels: Record<string, any>[] } | null> {
  // The service id goes in as an argument because the callback runs in the page, where this
  // module's constants do not exist.
  return withKit(page, async (kit, service) => {
    const path = `${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${service}.json`;
    // A file not written yet gives null instead of a failed read, so a poll may start before the
    // first save.
    return (await kit.platform.files.exists(path)) ? JSON.parse(await kit.platform.files.readFile(path)) : null;
  }, SMOKE_SERVICE);
}

describe('an appliance on the road, in the app as it ships', () => {
  it('is added in a room, gets its type and model from the lists, its workflows, a photo and a replacement, and keeps them all over a reload', async () => {
    // Location is granted from the start, so no permission question can come up over the screens
    // that the helpers press.
    const { page, errors } = await road.open({ geolocation: AT_5002, permissions: ['geolocation'] });
    await signIn(page, road.standin().port);
    await startHouseSmokeService(page);

    await addApplianceInRoom(page, 'Hallway', 'Ground Floor');
    await chooseType(page, 1, 'Smoke Alarm - 240V Mains');
    expect(await onTop(page, 'location-row').textContent()).toContain('Hallway #1 Ground Floor');
    // each manufacturer of the technician's services once; "Other" and the models of this type or of any type
    expect(await chooseModel(page, 41, 4101)).toEqual({ manufacturers: [1, 41, 42, 51], models: [0, 4101, 4103] });
    // Once the manufacturer shows, the lists have handed over their choice and the model row can
    // be read without another poll.
    await expect.poll(() => onTop(page, 'manufacturer-row').textContent()).toContain('Brightwell');
    expect(await onTop(page, 'model-name-row').textContent()).toContain('BW-240 Photoelectric');

    await onTop(page, 'workflow-item-1001').click();
    // Unlike the plain walk, the list names only the steps that need something entered; the helper
    // moves through the others and presses the finish. The two named values are looked for again
    // among the stored data fields.
    await answerWorkflowToFinish(page, [
      { option: 'Interconnected', value: 'Yes' },
      { field: 'Expiry Year', text: '2031' },
      { photo: 10016 },
    ]);
    // the next workflow opens by itself at its first question
    await page.getByTestId('workflow-input-10022').waitFor();
    await page.screenshot({ path: 'test-results/road-appliance-next.png' });

    // A faulty alarm: the replacement solution opens the new unit's sheet, whose checklist is fitted
    // and saved before the test goes on.
    await answerWorkflow(page, [{ input: 10022, text: '50' }, { choice: 100232 }]);
    // Beginning the solution opens the unit's sheet above the running workflow, which waits
    // unfinished underneath until the unit is saved.
    await onTop(page, 'solution-begin-10027').click();
    await expect.poll(() => onTop(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 10 Year Lithium');
    expect(await onTop(page, 'location-row').textContent()).toContain('Hallway #1 Ground Floor');
    await onTop(page, 'workflow-item-1004').click();
    // These two answers complete the unit's own checklist, which is stored as four events.
    await answerWorkflowToFinish(page, [{ done: 10402 }, { photo: 10403 }]);
    await expect.poll(() => onTop(page, 'workflow-status-1004').textContent()).toBe('Completed');
    // Saving closes the unit's sheet and uncovers the waiting workflow of the parent, so the next
    // call carries on with that one.
    await onTop(page, 'appliance-save').click();
    // Picks the interrupted workflow up at its notes and takes it to the finish.
    await answerWorkflowToFinish(page, [{ input: 10025, text: 'Alarm replaced' }]);

    // The compliance checks are the app's to decide: they open at their finish, with the onsite
    // battery fix triggered, whose checklist joins the appliance and opens next.
    await page.getByTestId('workflow-step-10031').waitFor();
    // Nothing is left to enter here, so an empty list just moves the workflow to its finish.
    await answerWorkflowToFinish(page, []);
    await page.getByTestId('workflow-step-10601').waitFor();
    await answerWorkflowToFinish(page, [{ photo: 10602 }]);
    // No further workflow may open after this one. Once the screen is gone the sheet is on top,
    // and the four statuses can be read directly.
    await page.getByTestId('workflow-details').waitFor({ state: 'detached' });
    for (const item of [1001, 1002, 1003, 1006]) expect(await onTop(page, `workflow-status-${item}`).textContent()).toBe('Completed');
    // the label and battery photos of the walks are among the appliance's photos
    expect(await onTop(page, 'photos-row').textContent()).toBe('View Or Add Photos2');

    // A general photo with the fake camera.
    await onTop(page, 'photos-row').click();
    await shoot(page, page.getByTestId('photo-grid-add'));
    await page.getByTestId('photo-grid-item-1').waitFor();
    // Screens below keep their headers in the document, so the selector takes the visible back
    // buttons and then the last, which belongs to the top screen.
    await page.locator('[data-testid="header-back"]:visible').last().click();
    // Two photos from the walks and one from the grid make 3.
    await expect.poll(() => onTop(page, 'photos-row').textContent()).toBe('View Or Add Photos3');

    // "View Replacement" reopens the unit with its walk; saved again, the parent's sheet is back.
    await onTop(page, 'view-replacement').click();
    await expect.poll(() => onTop(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 10 Year Lithium');
    expect(await onTop(page, 'workflow-status-1004').textContent()).toBe('Completed');
    await page.screenshot({ path: 'test-results/road-replacement.png' });
    await onTop(page, 'appliance-save').click();
    await expect.poll(() => onTop(page, 'appliance-type-row').textContent()).toContain('Smoke Alarm - 240V Mains');
    await page.screenshot({ path: 'test-results/road-appliance-sheet.png' });

    // Saved, the appliance is a row of the service sheet, and the working copy holds it whole.
    await onTop(page, 'appliance-save').click();
    await page.getByTestId('service-sheet').waitFor();
    // The section is polled because the row is drawn anew with the saved type and location after
    // the sheet closes.
    await expect.poll(() => page.getByTestId('appliance-section').innerText()).toContain('Smoke Alarm - 240V Mains near Hallway #1 Ground Floor');
    // Run before and after the reload, so exactly the same demands are made of what was written
    // and of what was still there later.
    const expectStored = async () => {
      // Waits for the innermost part of the record, the four events of the unit's walk. Until the
      // file, the appliance or the unit is there the chain gives undefined and the poll goes on.
      await expect.poll(async () => (await workingCopy(page))?.appliances[0]?.childAppliance?.workflow_list?.[0]?.events?.length).toBe(4);
      const sheet = (await workingCopy(page))!;
      expect(sheet.appliances).toHaveLength(1);
      const [stored] = sheet.appliances;
      // 106 is the checklist that the battery fix added to the appliance; its walk is stored as
      // workflow 1006.
      expect(stored).toMatchObject({ ...HALLWAY_ALARM, add_on_checklist_ids: [106] });
      // The order is the order of walking, with the added checklist last. The unit's workflow 1004
      // is not here but under childAppliance.
      expect(stored.workflow_list.map((r: { id: number }) => r.id)).toEqual([1001, 1002, 1003, 1006]);
      // The two fields may stand in any order and among others; the year is kept as the text that
      // was typed.
      expect(stored.data_fields).toEqual(expect.arrayContaining([{ name: 'Interconnected', value: 'Yes' }, { name: 'Expiry Year', value: '2031' }]));
      // the test's answers: the sound level, the fault, the notes
      type Step = { id: number; choices: { choice_value: string; selected?: boolean; text_answer?: string }[] };
      // Turns each step into its id and its answer, preferring typed text to the choice's label.
      // Step 10023 has a choice without text and gives 'Faulty alarm', step 10025 gives the typed
      // 'Alarm replaced', and a step with nothing selected gives null.
      const answered = (stored.workflow_list[1].events as Step[]).map((e) => {
        const choice = e.choices.find((c) => c.selected);
        return [e.id, choice?.text_answer ?? choice?.choice_value ?? null];
      });
      expect(answered).toEqual(expect.arrayContaining([[10023, 'Faulty alarm'], [10025, 'Alarm replaced']]));
      // The exact path is checked, not just the set of steps: the faulty alarm leads from 10023 to
      // the solution steps 10026 to 10028, and only then back to the notes in 10025.
      expect(answered.map(([id]) => id)).toEqual([10021, 10022, 10023, 10026, 10027, 10028, 10025, 10029]);
      const steps = stored.workflow_list.flatMap((r: { events: { id: number; photos?: unknown[] }[] }) => r.events);
      // A missing or empty photo list drops out. What remains is one step of workflow 1001 and one
      // of 1006, since the unit's photo is not in the parent's workflows.
      expect(steps.filter((e: { photos?: unknown[] }) => e.photos?.length).map((e: { id: number }) => e.id)).toEqual([10016, 10602]);
      // The general photo alone; with the two found in the steps above it gives the 3 on the row.
      expect(stored.photos).toHaveLength(1);
      expect(stored.childAppliance).toMatchObject({ appliance_type_id: 3, workflow_list: [{ id: 1004, checklist_id: 104 }] });
      // The third of the unit's four events is its photo step, and the finish comes after it.
      expect(stored.childAppliance.workflow_list[0].events[2].photos).toHaveLength(1);
      expect(sheet.room_levels).toEqual([expect.objectContaining({ room: 'Hallway', suffix: 1, level: 'Ground Floor' })]);
    };
    await expectStored();

    // After a reload the same appliance shows the same answers, photos and replacement.
    await page.reload();
    // The app comes up at its home tabs without another sign-in. It has to start from nothing, so
    // the wait is given more time.
    await page.getByTestId('home-tab-bar').waitFor({ timeout: 15_000 });
    await startHouseSmokeService(page);
    const row = page.locator('[data-testid^="appliance-row-"]');
    // One row shows that opening the service again found the kept sheet and neither began an empty
    // one nor added the appliance twice.
    expect(await row.count()).toBe(1);
    await row.getByText('Smoke Alarm - 240V Mains').click();
    // The workflow walked last is polled; once it has its status, the other three can be read
    // without waiting.
    await expect.poll(() => onTop(page, 'workflow-status-1006').textContent()).toBe('Completed');
    for (const item of [1001, 1002, 1003]) expect(await onTop(page, `workflow-status-${item}`).textContent()).toBe('Completed');
    expect(await onTop(page, 'manufacturer-row').textContent()).toContain('Brightwell');
    expect(await onTop(page, 'model-name-row').textContent()).toContain('BW-240 Photoelectric');
    expect(await onTop(page, 'photos-row').textContent()).toBe('View Or Add Photos3');
    await onTop(page, 'view-replacement').click();
    await expect.poll(() => onTop(page, 'workflow-status-1004').textContent()).toBe('Completed');
    // The unit's sheet counts its own photos only: the one from its checklist, with no general
    // photo beside it.
    expect(await onTop(page, 'photos-row').textContent()).toBe('View Or Add Photos1');
    // Opening both sheets again must not have altered what is stored.
    await expectStored();
    expect(errors).toEqual([]);
  });
});
