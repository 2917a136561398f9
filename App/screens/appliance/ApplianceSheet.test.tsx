import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { Alerts } from '../../services/alerts/Alerts';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import UserHelper from '../../services/session/UserHelper';
import WorkflowOverrideHelper from '../../services/workflow/WorkflowOverrideHelper';
import { normaliseAppliance } from '../../services/workflow/appliance';
import type { Appliance, WorkflowEvent, WorkflowItem } from '../../services/workflow/types';
import { ApplianceSheetScreen, type ApplianceSheetParams } from './ApplianceSheet';

/** A step leading on to `next` through one choice. */
const step = (id: number, type: string, next?: number, extra: Partial<WorkflowEvent> = {}): WorkflowEvent => ({
  id,
  event: { type },
  title: `Step ${id}`,
  choices: next === undefined ? [] : [{ id: id * 10, choice_value: 'Next' }],
  decisions: next === undefined ? [] : [{ Choice_id: id * 10, NextEvent_id: next }],
  ...extra,
} as WorkflowEvent);
const item = (id: number, checklist: number, sort: number, workflow: WorkflowEvent[]): WorkflowItem =>
  ({ id, checklist_id: checklist, checklist_name: `Checklist ${checklist}`, sort, booking_type_id: 1, solution_appliance_type_id: null, optional: false, valid: true, workflow }) as WorkflowItem;
const solution = { id: 701, title: 'Replace', work_type: 1, checklist_id: 104, stock_usages: [] };
const label = item(1001, 101, 1, [step(11, 'start', 12), step(12, 'photo_required', 13, { extra_field: 'Label', photos_required: 1 }), step(13, 'finish')]);
const test = item(1002, 101, 2, [step(21, 'start', 22), step(22, 'trigger_solution', 23, { solution }), step(23, 'finish')]);
const checks = item(1003, 101, 3, [step(31, 'start', 32), step(32, 'finish')]);
const battery = item(1006, 106, 4, [step(61, 'start', 62), step(62, 'finish')]);
const TYPES = [
  { appliance_type_id: 1, name: 'Smoke Alarm - 240V Mains', Service_id: 1, checklists: [label, test, checks] },
  { appliance_type_id: 2, name: 'Smoke Alarm - 9V Battery', Service_id: 1, checklists: [label, test, checks, battery] },
];

interface Navigation {
  dispatch: ReturnType<typeof vi.fn>;
  navigate: ReturnType<typeof vi.fn>;
  goBack: ReturnType<typeof vi.fn>;
  isFocused: () => boolean;
  getState: () => { index: number; routes: { key: string; name: string; params?: Record<string, unknown> }[] };
}

function navigation(): Navigation {
  return {
    dispatch: vi.fn(),
    navigate: vi.fn(),
    goBack: vi.fn(),
    isFocused: () => true,
    getState: () => ({ index: 0, routes: [{ key: 'sheet', name: 'ApplianceSheet' }] }),
  };
}

/** The routes pushed through the navigation, by name, with their parameters. */
const pushed = (nav: Navigation) =>
  nav.dispatch.mock.calls.map(([action]) => action).filter((action) => action.type === 'PUSH').map((action) => [action.payload.name, action.payload.params]);

async function openSheet(appliance: Appliance, extra: Partial<ApplianceSheetParams> = {}) {
  const nav = navigation();
  const saveAppliance = vi.fn((_appliance: Appliance, validate?: boolean) => (validate ? true : undefined));
  const ref = createRef<ApplianceSheetScreen>();
  const params: ApplianceSheetParams = {
    appliance,
    booking: { booking_id: 5001, agency: { agency_id: 1 } },
    bookingDetail: { booking_type_id: 1, service_id: 1 },
    serviceSheet: { appliances: [appliance] },
    saveAppliance,
    ...extra,
  };
  renderWithStore(
    <ApplianceSheetScreen ref={ref} navigation={nav} route={{ name: 'ApplianceSheet', params }} theme="light" language="en" setHeaderColor={vi.fn() as never} addActionTrack={vi.fn() as never} />,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { nav, saveAppliance, sheet: ref.current!, params };
}

/** A walk of the item taken to its finish, choosing each step's first way on (photos given). */
function finishedWalk(item: WorkflowItem): WorkflowEvent[] {
  const walk: WorkflowEvent[] = [];
  for (let step: WorkflowEvent | undefined = item.workflow[0]; step; ) {
    const copy: WorkflowEvent = structuredClone(step);
    if (copy.event.type === 'photo_required') copy.photos = [{ path: `photos/${copy.id}.jpg`, photoId: String(copy.id), photoName: String(copy.extra_field) }];
    walk.push(copy);
    const next: unknown = copy.decisions[0]?.NextEvent_id;
    step = next === undefined ? undefined : item.workflow.find((s) => s.id === next);
  }
  return walk;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await ApplianceTypeHelper.saveTypes(TYPES as never);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the appliance sheet', () => {
  it('a stored walk opens the next workflow 200 ms after the latest save, once', async () => {
    const { nav, saveAppliance, sheet } = await openSheet(normaliseAppliance({ _id: 1, appliance_type_id: 1, location: 'Hall' }));
    const [first, second] = sheet.state.selectedWorkflowItems;
    const walk = finishedWalk(first);
    await act(() => sheet.saveEvents(walk.slice(0, 3)));
    await act(() => sheet.saveEvents(walk));
    expect(saveAppliance).toHaveBeenLastCalledWith(expect.objectContaining({ workflow_list: [expect.objectContaining({ id: 1001, events: walk })] }));
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(pushed(nav)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pushed(nav)).toEqual([['ApplianceWorkflowDetails', expect.objectContaining({ question: second, saveData: sheet.saveEvents, onFinish: sheet.saveEvents })]]);
    // the step photo joins the sheet's photo list
    expect(sheet.state.photos.map((p) => p.photoId)).toEqual(['12']);
  });

  it('a photo deleted from a step leaves the photo list, and a general photo taken then does not bring it back', async () => {
    const { sheet } = await openSheet(normaliseAppliance({ _id: 1, appliance_type_id: 1, location: 'Hall' }));
    const walk = finishedWalk(sheet.state.selectedWorkflowItems[0]);
    const kept = { path: 'photos/kept.jpg', photoId: 'kept', photoName: 'Label' };
    const deleted = walk[1].photos![0];
    walk[1].photos!.push(kept);
    await act(() => sheet.saveEvents(walk));
    expect(sheet.state.photos).toHaveLength(2);
    // the workflow screen removes the photo from its step and hands the walk back
    walk[1].photos = [kept];
    await act(() => sheet.saveEvents(walk));
    expect(sheet.state.photos).toEqual([kept]);
    act(() => sheet._onPhotoCapture([...sheet.state.photos, { path: 'photos/new.jpg', photoId: 'new' }]));
    expect(sheet.state.appliance.photos.map((p) => p.photoId)).toEqual(['new']);
    expect(JSON.stringify(sheet.state.appliance)).not.toContain(deleted.path);
  });

  it('the jump leaves a walk of another workflow in view alone', async () => {
    const { nav, sheet } = await openSheet(normaliseAppliance({ _id: 1, appliance_type_id: 1, location: 'Hall' }));
    const [first, second] = sheet.state.selectedWorkflowItems;
    nav.getState = () => ({ index: 1, routes: [{ key: 'sheet', name: 'ApplianceSheet' }, { key: 'walk', name: 'ApplianceWorkflowDetails', params: { appliance: {}, question: second } }] });
    await act(() => sheet.saveEvents(finishedWalk(first)));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(nav.dispatch).not.toHaveBeenCalled();
  });

  it.each([
    ['No', [1001], true],
    ['Yes', [], false],
  ])('a type change asks 250 ms later whether to reset; %s keeps records %j', async (answer, records, keepsUnit) => {
    const appliance = normaliseAppliance({
      _id: 1,
      appliance_type_id: 1,
      location: 'Hall',
      childAppliance: { _id: 2 },
      data_fields: [{ name: 'Expiry Year', value: 2031 }],
    });
    const { sheet } = await openSheet(appliance);
    await act(() => sheet.saveEvents(finishedWalk(sheet.state.selectedWorkflowItems[0])));
    await act(() => sheet.onApplianceTypeSelect(2));
    expect(appliance.appliance_type_name).toBe('Smoke Alarm - 9V Battery');
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(Alerts.current()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(Alerts.current()?.message).toBe('Do you wish to reset the checklist?');
    await act(async () => {
      Alerts.press(answer);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(appliance.workflow_list.map((r) => r.id)).toEqual(records);
    expect(!!appliance.childAppliance).toBe(keepsUnit);
    // two checklists now: the last one chosen stays chosen
    expect(sheet.state.selectedWorkflowItems.map((i) => i.id)).toEqual([1001, 1002, 1003]);
    expect(sheet.state.checkListSelections.map((c) => c.value)).toEqual([101, 106]);
  });

  it('"View Replacement" opens the unit on a route of its own with the solution’s checklist, and keeps what it hands back', async () => {
    const appliance = normaliseAppliance({ _id: 1, appliance_type_id: 1, location: 'Hall', childAppliance: { _id: 2 } });
    const { nav, sheet, saveAppliance } = await openSheet(appliance);
    const walk = structuredClone(test.workflow.slice(0, 2));
    await act(() => sheet.saveEvents(walk));
    fireEvent.click(screen.getByTestId('view-replacement'));
    const [[name, params]] = pushed(nav).filter(([route]) => route === 'ChildApplianceSheet');
    expect(name).toBe('ChildApplianceSheet');
    expect(params).toMatchObject({ appliance: appliance.childAppliance, forceChecklistId: 104, parent: appliance });
    const unit = normaliseAppliance({ _id: 3 });
    expect(params.saveAppliance(unit, true)).toBe(false);
    expect(appliance.childAppliance).toBe(unit);
    expect(saveAppliance).toHaveBeenLastCalledWith(appliance);
  });

  it.each([
    [{ is_further_works: true, service_id: 3 }, true],
    [{ is_further_works: true, service_id: 1 }, false],
    [{ is_further_works: false, service_id: 3 }, false],
  ])('"Cannot Complete Service" for %j: %s', async (detail, shown) => {
    await openSheet(normaliseAppliance({ _id: 1, appliance_type_id: 1 }), { bookingDetail: { booking_type_id: 1, ...detail } });
    expect(screen.queryByTestId('cannot-complete') !== null).toBe(shown);
  });

  it('a manufacturer "Other" and the model "Other" open the free-text inputs; typing a model clears its id', async () => {
    const appliance = normaliseAppliance({ _id: 1, appliance_type_id: 1, manufacturer_id: 41, model_id: 4101 });
    const { sheet } = await openSheet(appliance);
    expect(screen.queryByTestId('manufacturer-input')).toBeNull();
    expect(screen.queryByTestId('model-input')).toBeNull();
    act(() => sheet.onManufacturerSelect({ manufacturer_id: 1, manufacturer_name: 'Other', model_id: 0, model_name: null }));
    fireEvent.change(screen.getByTestId('model-input'), { target: { value: 'XR-9' } });
    expect(screen.getByTestId('manufacturer-input')).toBeTruthy();
    expect(appliance).toMatchObject({ manufacturer_id: 1, model_id: null, model_name: 'XR-9' });
  });

  it('an agency override gives a selected item its steps; a failed lookup is reported and the catalogue’s steps stay', async () => {
    await WorkflowOverrideHelper.saveWorkflowOverride({ 1: [{ original_id: 1002, workflow: [step(91, 'start', 92), step(92, 'finish')] }] });
    const { sheet } = await openSheet(normaliseAppliance({ _id: 1, appliance_type_id: 1, location: 'Hall' }));
    expect(sheet.state.selectedWorkflowItems.map((i) => i.workflow[0].id)).toEqual([11, 91, 31]);

    const recorded = vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
    vi.spyOn(WorkflowOverrideHelper, 'getWorkflowOverride').mockRejectedValue(new Error('storage gone'));
    const again = await openSheet(normaliseAppliance({ _id: 2, appliance_type_id: 1, location: 'Hall' }));
    expect(again.sheet.state.selectedWorkflowItems.map((i) => i.workflow[0].id)).toEqual([11, 21, 31]);
    expect(recorded).toHaveBeenCalledWith(expect.any(Error), '[Agency Workflow Override Error]');
  });

  it('a pre-filled appliance waits for the confirmation, then clears what was not confirmed and asks for the type', async () => {
    await UserHelper.setUserExperiments([{ name: 'ServiceSheetPrePopulating', active: true }]);
    const appliance = normaliseAppliance({ _id: 1, require_confirm: true, appliance_type_id: 1, location: 'Hall', level: 'Ground', property_room_id: 4 });
    const { sheet, nav } = await openSheet(appliance);
    expect(sheet.state.prefillModalVisible).toBe(true);
    expect(sheet.state.selectedWorkflowItems).toEqual([]);
    await act(async () => {
      sheet.onPrefillConfirmed(['property_room_id', 'appliance_type_id']);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(appliance).toMatchObject({ require_confirm: false });
    expect([appliance.location, appliance.level, appliance.property_room_id, appliance.appliance_type_id]).toEqual([undefined, undefined, undefined, undefined]);
    expect(sheet.state.prefillModalVisible).toBe(false);
    expect(nav.navigate).toHaveBeenCalledWith('ApplianceSelectView', expect.objectContaining({ applianceTypes: expect.any(Array) }), expect.anything());
  });

  it('a forced type wins over the type chosen, locks the type row and walks on the replacement route', async () => {
    const appliance = normaliseAppliance({ _id: 1, force_type_id: 2, appliance_type_id: 2, default_checklist_id: 101, location: 'Hall' });
    const { sheet, nav } = await openSheet(appliance);
    await act(() => sheet.onApplianceTypeSelect(1));
    expect(appliance.appliance_type_id).toBe(2);
    fireEvent.click(screen.getByTestId('appliance-type-row'));
    expect(nav.navigate).not.toHaveBeenCalled();
    // a row that opens nothing shows no way on
    expect(screen.getByTestId('appliance-type-row').querySelectorAll('svg')).toHaveLength(0);
    expect(screen.getByTestId('manufacturer-row').querySelectorAll('svg')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('workflow-item-1001'));
    expect(pushed(nav).map(([name]) => name)).toEqual(['ChildApplianceWorkflowDetails']);
  });
});
