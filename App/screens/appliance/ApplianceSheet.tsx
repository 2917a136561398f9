/*
 * Edits one appliance in place and hands the same object back to its owner after changes. Opening
 * loads the types, field configuration and room levels, may stop for a pre-fill confirmation, and
 * then turns the type into checklists and the checklist into workflow items. Changes end in
 * storeAppliance, which marks the appliance as not validated, gathers its photos again and calls
 * the owner's saveAppliance; only save validates and may close the screen. Finished steps come
 * back through saveEvents, which stores them, adds add-on workflows and schedules the jump to the
 * next workflow. Asynchronous steps read the current getter and write through update, because
 * React state can lag behind them.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { KeyboardSpacer } from '../../components/KeyboardSpacer';
import { LoadingView } from '../../components/LoadingView';
import { NativePicker } from '../../components/NativePicker';
import { OriginalApplianceDetails } from '../../components/workflow/OriginalApplianceDetails';
import { PrefillConfirmationModal } from '../../components/workflow/PrefillConfirmationModal';
import { ActionEventType, actionTrackEvent } from '../../config/enums';
import type { RoomLevelConfig } from '../../services/api/contract';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import { checklistSelections, initialChecklist, offeredTypes, uniqueIds, withForcedAddOns, type ChecklistSelection } from '../../services/appliance/checklists';
import { checklistItems, requestedType, typeChecklists, withAddOnItems } from '../../services/appliance/sheetFlows';
import { distributePhotos, gatherPhotos } from '../../services/appliance/photos';
import { applyPrefillConfirmation, takeTypeFromName } from '../../services/appliance/prefill';
import { jumpToWorkflow, openOwnRoute } from '../../services/appliance/sheetNavigation';
import { nextWorkflowItem, replacementChecklist, storeWalk } from '../../services/appliance/walks';
import CustomAlert from '../../services/alerts/CustomAlert';
import { DebugLog } from '../../services/alerts/DebugLog';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import { idKey, sameId } from '../../services/text/ids';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import type { PhotoRecord } from '../../services/api/contract';
import { leadingDebounce } from '../../services/ui/pressGuard';
import UserHelper from '../../services/session/UserHelper';
import { normaliseAppliance, locationLabel } from '../../services/workflow/appliance';
import DataFieldHelper, { FieldNames } from '../../services/workflow/DataFieldHelper';
import type {
  Appliance,
  ApplianceType,
  DataFieldConfig,
  Id,
  StockUsage,
  WorkflowBooking,
  WorkflowBookingDetail,
  WorkflowEvent,
  WorkflowItem,
  WorkflowServiceSheet,
} from '../../services/workflow/types';
import ValidationHelper from '../../services/workflow/ValidationHelper';
import type { RootState } from '../../store';
import { setHeaderColor } from '../../store/navigationControl';
import { addActionTrack } from '../../store/stateControl';
import type { ManufacturerSelection } from '../other/models';
import { freeTextManufacturer, freeTextModel, hasValue, headerColor, sheetRows, typeLocked, workflowRouteName } from './applianceSheetModel';
import { CountRow, SheetBlock, SheetInput, SheetRow, styles, SwitchRow } from './ApplianceSheetParts';
import { StockUsageList } from './StockUsageList';
import { WorkflowChecklist } from './WorkflowChecklist';

/**
 * With validate set, only the answer true, direct or through a promise, lets the sheet close.
 * Without it the call is a plain hand-back and the answer is ignored.
 */
export type SaveApplianceOperation = (appliance: Appliance, validate?: boolean) => boolean | void | Promise<boolean | void>;

/**
 * What the opener passes in. The appliance is not copied: the sheet writes to this very object, so
 * the opener sees changes even before saveAppliance is called.
 */
export interface ApplianceSheetParams {
  appliance: Appliance;
  booking: WorkflowBooking;
  bookingDetail: WorkflowBookingDetail;
  serviceSheet: WorkflowServiceSheet;
  saveAppliance: SaveApplianceOperation;
  storeServiceSheetData?: (sheet: WorkflowServiceSheet) => void;
  /**
   * Present when this sheet shows a replacement unit. The unit takes its room level from the
   * parent and its location row cannot be pressed.
   */
  parent?: Appliance;
  /**
   * Makes the sheet load this checklist even when the unit has no type yet, and is also passed to
   * typeLocked to decide whether the type may be changed.
   */
  forceChecklistId?: Id;
}

interface Props {
  navigation: any;
  route: { key?: string; name: string; params: ApplianceSheetParams };
  theme: string;
  language: string;
  setHeaderColor: typeof setHeaderColor;
  addActionTrack: typeof addActionTrack;
}

export interface ApplianceSheetState {
  appliance: Appliance;
  booking: WorkflowBooking;
  bookingDetail: WorkflowBookingDetail;
  serviceSheet: WorkflowServiceSheet;
  parent?: Appliance;
  forceChecklistId?: Id;
  applianceTypes: ApplianceType[];
  dataFieldsConfig: DataFieldConfig[];
  /**
   * The workflow items found for the current type, before one checklist is chosen;
   * checkListSelections is derived from them and the two are replaced together.
   */
  rawBookTypeChecklist: WorkflowItem[];
  checkListSelections: ChecklistSelection[];
  selectedWorkflowItems: WorkflowItem[];
  /** The appliance's photos of every origin, made again from the appliance at every hand-back. */
  photos: PhotoRecord[];
  /**
   * These two flags open the free-text inputs. They are set from the ids when the sheet loads and
   * on a manufacturer selection, not while text is typed.
   */
  manufacturerEditable: boolean;
  modelEditable: boolean;
  prefillModalVisible: boolean;
  isLoading: boolean;
}

const RESET_QUESTION_DELAY = 250;
const NEXT_WORKFLOW_DELAY = 200;
/**
 * The experiment name looked up for the user; without it a pre-filled appliance opens directly,
 * even when require_confirm is set.
 */
const PREFILL_EXPERIMENT = 'ServiceSheetPrePopulating';

/**
 * One appliance of a service sheet, or a replacement unit: its type, place, manufacturer and
 * model, the checklists to walk, stock, photos and notes. Every change is handed back at once.
 */
export class ApplianceSheetScreen extends BaseComponent<Props, ApplianceSheetState> {
  private picker: { show?: () => void } | null = null;
  /**
   * Holds the timers that have not fired yet, so that unmounting can cancel them together.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The pending jump to the next workflow, which is in the timers set as well. It is kept
   * separately so that a newer walk can replace it.
   */
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    const { appliance, booking, bookingDetail, serviceSheet, parent, forceChecklistId } = props.route.params;
    // The state holds the route's own appliance object. Loading starts as true, so the first
    // render already shows the loading view.
    this.state = {
      appliance,
      booking: booking ?? {},
      bookingDetail: bookingDetail ?? {},
      serviceSheet,
      parent,
      forceChecklistId,
      applianceTypes: [],
      dataFieldsConfig: [],
      rawBookTypeChecklist: [],
      checkListSelections: [],
      selectedWorkflowItems: [],
      photos: [],
      manufacturerEditable: false,
      modelEditable: false,
      prefillModalVisible: false,
      isLoading: true,
    };
  }

  /** What the screen works on, kept in step with the state between renders. */
  private sheet: Partial<ApplianceSheetState> = {};
  /**
   * Kept outside the state because render does not read it; it is only passed on when the location
   * is edited.
   */
  private roomLevels: RoomLevelConfig | null = null;

  /**
   * The newest values: fields written through update win over React's state, which may not have
   * been applied yet. Types loaded a moment ago, for instance, are seen by onApplianceTypeSelect
   * before any render.
   */
  private get current(): ApplianceSheetState {
    return { ...this.state, ...this.sheet };
  }

  /**
   * State changes must go through here. A bare setState would leave an older value in the sheet
   * object, and current would go on returning that one.
   */
  private update(change: Partial<ApplianceSheetState>): void {
    Object.assign(this.sheet, change);
    // After unmounting, the sheet object is still updated while React is left alone, so work
    // already under way can finish with consistent values and hand the appliance back.
    if (this.mounted) this.setState(change as ApplianceSheetState);
  }

  /**
   * A timeout that unmounting cancels. It leaves the set before running, so the set contains only
   * timers still waiting.
   */
  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  componentDidMount(): void {
    this.mounted = true;
    // The lifecycle method cannot wait for the loading, so a failure is caught here: it is
    // recorded, and the loading view is taken away instead of covering the sheet for good.
    void this.open().catch((error) => {
      void ErrorLogHelper.recordError(error, '[Appliance Sheet]');
      this.update({ isLoading: false });
    });
  }

  componentWillUnmount(): void {
    // Cleared first, so later updates skip setState. Cancelling the timers then stops a pending
    // jump or reset question from appearing over another screen; promises already running are not
    // stopped.
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * The order matters: the types have to be loaded before a type name can be matched, and the
   * field configuration before the confirmation or a workflow uses it.
   */
  async open(): Promise<void> {
    this.props.setHeaderColor?.(this.props.route.name, headerColor(this.state.parent, this.state.bookingDetail));
    this.update({ isLoading: true });
    // A pre-filled alarm carries its type by name only: it takes the offered type of that name.
    takeTypeFromName(this.current.appliance, await this.getApplianceType());
    this.update({ dataFieldsConfig: (await ApplianceTypeHelper.getDataFields()) as DataFieldConfig[] });
    this.roomLevels = await ApplianceTypeHelper.getRoomLevels();
    // The experiment is looked up only for an appliance that still asks for confirmation.
    if (this.current.appliance.require_confirm && (await UserHelper.hasActiveExperiment(PREFILL_EXPERIMENT))) {
      this.update({ prefillModalVisible: true, isLoading: false });
      // Opening pauses here. onPrefillConfirmed continues with prepareAppliance, whereas
      // onPrefillGoBack leaves the sheet.
      return;
    }
    await this.prepareAppliance();
  }

  /**
   * The second half of opening, also run after a pre-fill confirmation. An appliance that still
   * has no type then goes to the type list, unless its type is locked.
   */
  async prepareAppliance(): Promise<void> {
    await this.initAppliance();
    await this.getDataFromCache();
    if (!hasValue(this.current.appliance.appliance_type_id)) this.onApplianceSelectPress();
  }

  /**
   * Keeps the types offered for this booking in the state and also returns them, so open can match
   * a type name against them at once.
   */
  async getApplianceType(): Promise<ApplianceType[]> {
    const types = offeredTypes(await ApplianceTypeHelper.getTypes(), this.state.booking);
    this.update({ applianceTypes: types });
    return types;
  }

  async initAppliance(): Promise<void> {
    const { appliance, parent, forceChecklistId } = this.current;
    // Copied before normalising, so a replacement unit is normalised with its parent's room level.
    if (parent) appliance.roomLevel = parent.roomLevel;
    // The result is not used: the appliance must be completed in place, since the opener holds the
    // same object.
    normaliseAppliance(appliance);
    // A replacement unit may arrive without a type. Its forced checklist alone is then enough to
    // load the workflows.
    if (hasValue(appliance.appliance_type_id) || hasValue(forceChecklistId)) await this.onApplianceTypeSelect(appliance.appliance_type_id);
  }

  async getDataFromCache(): Promise<void> {
    this.update({ isLoading: true });
    const { appliance } = this.current;
    // The same type was already selected in initAppliance. Selecting it again asks no reset
    // question, because that needs a type different from the one held.
    if (hasValue(appliance.appliance_type_id)) await this.onApplianceTypeSelect(appliance.appliance_type_id);
    this.update({
      photos: gatherPhotos(appliance),
      manufacturerEditable: freeTextManufacturer(appliance.manufacturer_id),
      modelEditable: freeTextModel(appliance.model_id),
    });
    // Opening alone hands the appliance back, and marks it as not validated until it is saved.
    this.storeAppliance();
    this.update({ isLoading: false });
  }

  /**
   * Replaces the items and the choices made from them in one step, so the picker does not offer a
   * checklist whose items are gone.
   */
  groupCheckListItems(items: WorkflowItem[]): void {
    this.update({ rawBookTypeChecklist: items, checkListSelections: checklistSelections(items) });
  }

  /**
   * Loads the checklists for a type and selects one. It serves opening, the type list and the
   * reset; with reset set, an earlier selection is not kept. Without a type and without a forced
   * checklist nothing happens.
   */
  async onApplianceTypeSelect(typeId: Id | null | undefined, reset = false): Promise<void> {
    const { appliance, forceChecklistId, applianceTypes, bookingDetail } = this.current;
    if (!hasValue(typeId) && !hasValue(forceChecklistId)) return;
    const type = requestedType(appliance, typeId);
    // Compared before the checklists are loaded, because the appliance carries the new type
    // afterwards. Going from type 1 to 2 schedules the question, while a first choice or the same
    // type does not. The loading below goes on without waiting for the answer.
    if (hasValue(appliance.appliance_type_id) && !sameId(appliance.appliance_type_id, type)) this.resetAppliance();
    const found = await typeChecklists(appliance, typeId, forceChecklistId, applianceTypes, bookingDetail);
    // On failure the message is shown and the checklists and selected items stay as they were.
    if (!found.ok) {
      CustomAlert.errorAlert(found.message);
      return;
    }
    this.groupCheckListItems(found.items);
    // A forced checklist leaves no choice: it is selected as after a reset, and the default and
    // add-on handling below is skipped.
    if (found.forced !== undefined) {
      await this.onCheckListsSelect(found.forced, true);
      return;
    }
    const checklist = initialChecklist(this.current.checkListSelections, appliance.default_checklist_id);
    // Null means that no checklist is chosen automatically, as when a type offers 101 and 106
    // without a default. The items selected before then stay, unless this is a reset, which
    // empties them.
    if (checklist !== null) await this.onCheckListsSelect(checklist, reset);
    else if (reset) this.update({ selectedWorkflowItems: [] });
    // Add-ons are derived only from two or more forced checklists; a single one changes nothing
    // here.
    if (Array.isArray(appliance.force_checklist_ids) && appliance.force_checklist_ids.length > 1) {
      appliance.add_on_checklist_ids = withForcedAddOns(appliance);
    }
    // The list can gain ids from the forced checklists as well as from walks, so repeats are
    // removed before the add-on items are built from it.
    appliance.add_on_checklist_ids = uniqueIds(appliance.add_on_checklist_ids);
    await this.handleAddOnChecklist();
  }

  /**
   * Turns one checklist into the workflow items to walk. The picker calls it without reset, so
   * checklistItems also receives the items selected so far.
   */
  async onCheckListsSelect(checklistId: Id, reset = false): Promise<void> {
    const { appliance, rawBookTypeChecklist, selectedWorkflowItems, booking, applianceTypes } = this.current;
    const selected = await checklistItems(appliance, checklistId, reset, { items: rawBookTypeChecklist, selected: selectedWorkflowItems, booking, types: applianceTypes });
    this.update({ selectedWorkflowItems: selected });
    this.storeAppliance();
  }

  /**
   * Asks whether the recorded answers should go; nothing is deleted until Yes is pressed. Both a
   * type change and the reset button come here, and leaving the sheet within the 250 ms cancels
   * the question.
   */
  resetAppliance(): void {
    this.later(RESET_QUESTION_DELAY, () => {
      void CustomAlert.confirmAlert('Do you wish to reset the checklist?').then(async (yes) => {
        if (yes !== true) return;
        // Read only now, since the appliance may have changed while the question was waiting for
        // its answer.
        const { appliance } = this.current;
        appliance.workflow_list = [];
        appliance.data_fields = [];
        appliance.add_on_checklist_ids = [];
        delete appliance.childAppliance;
        // Passes the type the appliance already has, so selecting it raises no second question,
        // while the reset flag drops the old selection.
        await this.onApplianceTypeSelect(appliance.appliance_type_id, true);
        // Needed when the type's checklists cannot be loaded: the selection then returns before
        // storing, and the emptied appliance would otherwise not be handed back.
        this.storeAppliance();
      });
    });
  }

  /**
   * Receives the names of the values that were not confirmed. They are cleared and stored before
   * preparation starts, so an unconfirmed type is already gone and the type list opens.
   */
  onPrefillConfirmed = (unconfirmed: string[]): void => {
    applyPrefillConfirmation(this.current.appliance, unconfirmed ?? [], (error) => void ErrorLogHelper.recordError(error, '[Pre-fill Confirm Error]'));
    this.storeAppliance();
    this.update({ prefillModalVisible: false });
    void this.prepareAppliance();
  };

  /**
   * Leaves without clearing or storing anything, so require_confirm stays set on the appliance.
   */
  onPrefillGoBack = (): void => {
    this.update({ prefillModalVisible: false });
    NavigationHelper.goBack(this);
  };

  /**
   * The common end of a change. The appliance is altered in place, which React does not notice;
   * the new photo list set here is what causes the render that shows the change.
   */
  storeAppliance = (): void => {
    const { appliance } = this.current;
    // A change makes an earlier validation worthless, so only save may set this to true again.
    appliance.valid = false;
    this.update({ photos: gatherPhotos(appliance) });
    // Wrapping the answer lets owners return a boolean, nothing or a promise; a rejected promise
    // is recorded and the sheet stays usable.
    void Promise.resolve(this.props.route.params.saveAppliance?.(appliance)).catch((error) => void ErrorLogHelper.recordError(error, '[Appliance Sheet]'));
  };

  onTextInput(property: string, value: unknown): void {
    const { appliance } = this.current;
    // A typed name no longer belongs to the model picked from the list, so its id is dropped:
    // model 0 with the text 'XR-9' becomes null with 'XR-9'.
    if (property === 'model_name') appliance.model_id = null;
    appliance[property] = value;
    this.storeAppliance();
  }

  /**
   * Changes a collected value and resets the workflows that depend on it.
   */
  async onDataCollectChanged(name: string, value: unknown): Promise<void> {
    const { appliance, dataFieldsConfig, selectedWorkflowItems } = this.current;
    const held = DataFieldHelper.getFieldValue(appliance, name);
    // Equal ids count as no change even when the values are not strictly identical. The null check
    // keeps a field without a usable id from being treated as a match. Without this test, choosing
    // the same value again would run the reset.
    const same = held === value || (idKey(held) !== null && sameId(held, value));
    if (!same) await DataFieldHelper.resetWorkflow(name, appliance, value, dataFieldsConfig, selectedWorkflowItems);
    this.storeAppliance();
  }

  onManufacturerSelect = (selection: ManufacturerSelection): void => {
    const { appliance } = this.current;
    // Has to come before the selection is copied over the appliance; afterwards both ids would be
    // equal and the reset would never run.
    if (!sameId(selection.manufacturer_id, appliance.manufacturer_id)) {
      // Not awaited, yet the old value is read in time: an async method runs at once up to its
      // first await, so the held value is compared before the assignment below.
      void this.onDataCollectChanged(FieldNames.MANUFACTURER, selection.manufacturer_id).catch((error) => DebugLog.warn('Manufacturer reset failed', error));
    }
    Object.assign(appliance, selection);
    this.update({
      manufacturerEditable: freeTextManufacturer(selection.manufacturer_id),
      modelEditable: freeTextModel(selection.model_id),
    });
    this.storeAppliance();
  };

  /**
   * Takes over a complete new list. Null or undefined is ignored and does not empty the stock, and
   * the entries are copied so that later changes to the given objects do not reach the appliance.
   */
  saveUsages = (usages: StockUsage[] | null | undefined): void => {
    if (!Array.isArray(usages)) return;
    this.current.appliance.stock_usages = usages.map((usage) => ({ ...usage }));
    this.storeAppliance();
  };

  _onSavePress = leadingDebounce((): void => {
    void this.save();
  });

  /**
   * Validates, then offers the appliance to the owner. An invalid one shows the validation alert
   * and stays open without being handed over.
   */
  async save(): Promise<void> {
    const { appliance, booking, bookingDetail, selectedWorkflowItems } = this.current;
    appliance.valid = ValidationHelper.validateItem(appliance, booking, bookingDetail, selectedWorkflowItems);
    if (!appliance.valid) {
      ValidationHelper.alertShow();
      return;
    }
    // Calls the owner directly and not through storeAppliance, which would set valid back to false
    // just before the hand-over.
    const accepted = await this.props.route.params.saveAppliance?.(appliance, true);
    // Undefined or false keeps the sheet open, so an owner that forgets to answer does not lose
    // the screen.
    if (accepted === true) NavigationHelper.goBack(this);
  }

  /**
   * Expects the complete photo list, not just the new pictures: it is distributed over the
   * appliance again, and the displayed list is then gathered from there.
   */
  _onPhotoCapture = (list: PhotoRecord[]): void => {
    const { appliance, booking } = this.current;
    // Tracking is secondary. If it throws, the error is logged and the photos are still stored.
    try {
      this.props.addActionTrack?.(actionTrackEvent(ActionEventType.SERVICING_START, booking.booking_id ?? undefined));
    } catch (error) {
      DebugLog.warn('Action not tracked', error);
    }
    distributePhotos(appliance, Array.isArray(list) ? list : []);
    this.storeAppliance();
  };

  private workflowRoute(): string {
    return workflowRouteName(this.current.appliance, this.state.parent);
  }

  /**
   * What a walk needs to work on its own screen. The appliance is the shared object, while the
   * selected items are those at the moment of opening. Saving an answer and finishing use the same
   * saveEvents, so both store the walk and plan the next jump.
   */
  private workflowParams(item: WorkflowItem) {
    const { appliance, selectedWorkflowItems, dataFieldsConfig, booking, bookingDetail, serviceSheet } = this.current;
    return {
      question: item,
      appliance,
      selectedWorkflowItems,
      dataFieldsConfig,
      booking,
      bookingDetail,
      serviceSheet,
      storeAppliance: this.storeAppliance,
      onFinish: this.saveEvents,
      saveData: this.saveEvents,
      storeServiceSheetData: this.storeServiceSheet,
    };
  }

  /** A press opens a walk of its own; the next-workflow jump may find that walk still open. */
  onWorkflowPress = (item: WorkflowItem, jump = false): void => {
    const params = this.workflowParams(item);
    if (jump) jumpToWorkflow(this.props.navigation, this.workflowRoute(), params);
    else openOwnRoute(this.props.navigation, this.workflowRoute(), params);
  };

  /**
   * Guards only presses on the list. The timed jump calls onWorkflowPress directly, so a press
   * shortly before cannot swallow it.
   */
  private pressWorkflow = leadingDebounce((item: WorkflowItem) => this.onWorkflowPress(item));

  /** Presses that open another screen: a second one within 500 ms is dropped. */
  private press = leadingDebounce((open: () => void) => open());

  saveEvents = async (walk: WorkflowEvent[]): Promise<void> => {
    const { appliance, selectedWorkflowItems } = this.current;
    // A walk that matches none of the selected items is dropped with a warning, and no jump is
    // scheduled for it.
    if (!storeWalk(appliance, walk, selectedWorkflowItems)) {
      DebugLog.warn('A walk that matches no workflow of the appliance was not stored');
      return;
    }
    appliance.add_on_checklist_ids = uniqueIds(appliance.add_on_checklist_ids);
    // Stores the appliance with the walk and the add-on workflows it brought.
    await this.handleAddOnChecklist();
    // Comes after the add-ons are in place, because a workflow they brought may be the next one to
    // open.
    this.jumpNextWorkflow();
  };

  /**
   * Adds the items of the add-on checklists to the selection and hands the appliance back, so
   * callers need no store of their own afterwards.
   */
  async handleAddOnChecklist(): Promise<void> {
    this.update({ selectedWorkflowItems: await withAddOnItems(this.current.appliance, this.current.selectedWorkflowItems) });
    this.storeAppliance();
  }

  getNextProcessableWorkflow(): WorkflowItem | undefined {
    return nextWorkflowItem(this.current.appliance, this.current.selectedWorkflowItems);
  }

  /**
   * The next workflow opens 200 ms after the latest stored walk, chosen then: every answer stores
   * the walk, and jumps pending from earlier answers would open a walk twice, or reopen one that its
   * finish has just closed.
   */
  jumpNextWorkflow(): void {
    // Only the latest walk counts: walks stored at 0 and 150 ms open the next workflow once, at
    // 350 ms.
    if (this.jumpTimer !== null) {
      clearTimeout(this.jumpTimer);
      this.timers.delete(this.jumpTimer);
    }
    // With nothing left to walk, the earlier jump is already cancelled and no new one is set.
    if (!this.getNextProcessableWorkflow()) {
      this.jumpTimer = null;
      return;
    }
    this.jumpTimer = this.later(NEXT_WORKFLOW_DELAY, () => {
      this.jumpTimer = null;
      // Chosen again when the timer fires, since answers or add-ons may have changed which
      // workflow is next during the 200 ms.
      const next = this.getNextProcessableWorkflow();
      if (next) this.onWorkflowPress(next, true);
    });
  }

  onChildAppliancePress = leadingDebounce((): void => {
    const { appliance, booking, bookingDetail, serviceSheet } = this.current;
    if (!appliance.childAppliance) return;
    // The checklist comes from the solution in the recorded walks. Without one the unit's sheet
    // would not know what to load, so the press does nothing.
    const checklist = replacementChecklist(appliance);
    if (checklist === undefined) return;
    // The unit gets the same kind of sheet on its own route, and hands its changes to
    // saveChildAppliance here instead of to this sheet's owner.
    openOwnRoute(this.props.navigation, 'ChildApplianceSheet', {
      appliance: appliance.childAppliance,
      forceChecklistId: checklist,
      parent: appliance,
      booking,
      bookingDetail,
      serviceSheet,
      saveAppliance: this.saveChildAppliance,
    });
  });

  /**
   * Acts as saveAppliance for the replacement unit's sheet. The unit is attached and the parent
   * handed back first, so even an invalid unit is not lost.
   */
  saveChildAppliance = (unit: Appliance, validate = false): boolean | undefined => {
    const { appliance, booking, bookingDetail } = this.current;
    appliance.childAppliance = unit;
    this.storeAppliance();
    // An ordinary change needs no answer. Only a validated save gets one, and false keeps the
    // unit's sheet open because its save closes on true alone.
    if (!validate) return undefined;
    const valid = ValidationHelper.validateItem(unit, booking, bookingDetail);
    if (!valid) ValidationHelper.alertShow();
    return valid;
  };

  /**
   * Persists the service sheet. A sheet opened for an accessory's parent is given no way to store
   * the service sheet: the parent is one of its appliances, changed in place, so handing the
   * appliance back stores it with the sheet.
   */
  storeServiceSheet = (sheet: WorkflowServiceSheet): void => {
    this.update({ serviceSheet: sheet });
    const store = this.props.route.params.storeServiceSheetData;
    if (store) store(sheet);
    else this.storeAppliance();
  };

  onApplianceSelectPress = (): void => {
    const { appliance, forceChecklistId, applianceTypes, booking, bookingDetail } = this.current;
    // The check sits here as well as in render, because prepareAppliance calls this method without
    // a press on the row.
    if (typeLocked(appliance, forceChecklistId)) return;
    NavigationHelper.navigateTo(this, 'ApplianceSelectView', {
      applianceTypes,
      booking,
      bookingDetail,
      onApplianceTypeSelect: (id: Id) => void this.onApplianceTypeSelect(id),
    });
  };

  /**
   * A replacement unit is where its parent is, so its location cannot be edited on its own.
   */
  onEditLocationPress = (): void => {
    if (this.state.parent) return;
    NavigationHelper.navigateTo(this, 'RoomLevelSelectView', {
      storeData: this.storeServiceSheet,
      serviceSheet: this.current.serviceSheet,
      roomLevelData: this.roomLevels,
      applianceId: this.current.appliance._id,
    });
  };

  /**
   * Serves both the manufacturer and the model row, since one selection brings the two together.
   */
  _onManufacturerPress = (): void => {
    NavigationHelper.navigateTo(this, 'ManufacturerList', { selectEnabled: true, appliance: this.current.appliance, onSelect: this.onManufacturerSelect });
  };

  onExtractionDevicesPressed = (): void => {
    NavigationHelper.navigateTo(this, 'ExtractionDevices', { appliance: this.current.appliance, storeAppliance: this.storeAppliance });
  };

  onCollectedDataPress = (): void => {
    const { appliance, booking, dataFieldsConfig } = this.current;
    NavigationHelper.navigateTo(this, 'CollectedDataView', { appliance, booking, dataFieldsConfig });
  };

  /**
   * Passes the gathered list, step photos included, and expects the complete list back through
   * _onPhotoCapture.
   */
  onPhotoViewPress = (): void => {
    NavigationHelper.navigateTo(this, 'PhotosView', { photos: this.current.photos, onPhotoCapture: this._onPhotoCapture });
  };

  /**
   * A flag that was never set counts as off, so the first press makes it true.
   */
  private toggle(flag: 'other_people_service' | 'cannot_complete'): void {
    const { appliance } = this.current;
    appliance[flag] = !appliance[flag];
    this.storeAppliance();
  }

  render(): ReactNode {
    // Reads the state and not the current getter, so what is drawn belongs to one React update.
    // The appliance in it is the shared object that the methods change in place.
    const { appliance, booking, bookingDetail, parent, checkListSelections, selectedWorkflowItems, photos, manufacturerEditable, modelEditable } = this.state;
    // A locked type gives the row no press handler, which also removes its arrow.
    const locked = typeLocked(appliance, this.state.forceChecklistId);
    const rows = sheetRows(appliance, booking, bookingDetail, checkListSelections.length);
    // The chosen or typed name comes first, then the plain manufacturer field, and an empty text
    // when neither is filled; the model below works the same way.
    const manufacturer = appliance.manufacturer_name || appliance.manufacturer || '';
    const model = appliance.model_name || appliance.model || '';
    return (
      <View style={{ flex: 1 }} testID="appliance-sheet">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: this.getSize(24) }}>
          <SheetRow
            testID="appliance-type-row"
            label="Appliance Type"
            value={appliance.appliance_type_name ?? ''}
            onPress={locked ? undefined : () => this.press(this.onApplianceSelectPress)}
            right={
              <TouchableOpacity testID="view-photos" onPress={() => this.press(this.onPhotoViewPress)} style={[styles.bordered, { marginRight: this.getSize(8), padding: this.getSize(6) }]}>
                <Text style={{ fontSize: this.getSize(12) }}>View Photos</Text>
              </TouchableOpacity>
            }
          />
          <SheetRow testID="location-row" label="Location" value={locationLabel(appliance)} onPress={parent ? undefined : () => this.press(this.onEditLocationPress)} />
          {rows.workDescription.length > 0 ? (
            <SheetBlock title="Work Description">
              {rows.workDescription.map((line, index) => (
                <Text key={index} style={{ fontSize: this.getSize(14) }}>{` - ${line}`}</Text>
              ))}
            </SheetBlock>
          ) : null}
          {rows.otherTechnician ? (
            <SwitchRow testID="other-people-service" label="Other Technician Will Service This Appliance" value={!!appliance.other_people_service} onToggle={() => this.toggle('other_people_service')} />
          ) : null}
          <OriginalApplianceDetails lastServiceSheet={bookingDetail.last_service_sheet as never} originalApplianceId={appliance.original_appliance_id as never} />
          {rows.heaterNote ? <Text style={[styles.heaterNote, { padding: this.getSize(12) }]}>Please only service heaters for this property.</Text> : null}
          <SheetRow
            testID="manufacturer-row"
            label="Manufacturer"
            value={manufacturer}
            onPress={() => this.press(this._onManufacturerPress)}
            right={
              <View style={[styles.lookup, { marginRight: this.getSize(8) }]}>
                <FontAwesome type="solid" name="search" size={this.getSize(12)} color="#555" />
                <Text style={{ marginLeft: 4, fontSize: this.getSize(12) }}>Lookup</Text>
              </View>
            }
          />
          {manufacturerEditable ? (
            <SheetBlock title="Enter Manufacturer Below">
              <SheetInput
                testID="manufacturer-input"
                defaultValue={manufacturer}
                placeholder="Tap Here To Enter Manufacturer"
                autoCorrect={false}
                onChangeText={(text) => this.onTextInput('manufacturer_name', text)}
              />
            </SheetBlock>
          ) : null}
          <SheetRow testID="model-name-row" label="Model" value={model} onPress={() => this.press(this._onManufacturerPress)} />
          {modelEditable ? (
            <SheetBlock title="Enter Model Below">
              <SheetInput testID="model-input" defaultValue={model} placeholder="Tap Here To Enter Model" onChangeText={(text) => this.onTextInput('model_name', text)} />
            </SheetBlock>
          ) : null}
          <Button testID="reset-checklist" text="Reset Checklist" fillType="filled" color="#ff1234" style={{ margin: this.getSize(12) }} onPress={() => this.resetAppliance()} />
          {rows.viewReplacement ? (
            <TouchableOpacity testID="view-replacement" style={[styles.row, styles.highlight, { padding: this.getSize(12) }]} onPress={this.onChildAppliancePress}>
              <Text style={{ flex: 1, color: '#fff', fontWeight: 'bold' }}>View Replacement</Text>
              <FontAwesome type="solid" name="chevron-right" size={this.getSize(14)} color="#fff" />
            </TouchableOpacity>
          ) : null}
          {rows.collectedData ? (
            <CountRow testID="collected-data-row" label="Collected Data" count={appliance.data_fields.length} onPress={() => this.press(this.onCollectedDataPress)} />
          ) : null}
          {rows.extractionDevices ? (
            <CountRow testID="extraction-devices-row" label="Extraction Devices" count={appliance.extraction_devices.length} onPress={() => this.press(this.onExtractionDevicesPressed)} />
          ) : null}
          <SheetBlock title="Checklist" section>
            {rows.checklistPicker ? (
              <Button testID="select-checklist" text="Tap to Select Check List" fillType="border" color="#FF6400" style={{ marginVertical: this.getSize(8) }} onPress={() => this.picker?.show?.()} />
            ) : null}
            <WorkflowChecklist
              appliance={appliance}
              booking={booking}
              bookingDetail={bookingDetail}
              serviceSheet={this.state.serviceSheet}
              parent={parent}
              navigation={this.props.navigation}
              selectedWorkflowItems={selectedWorkflowItems}
              dataFieldsConfig={this.state.dataFieldsConfig}
              onWorkflowPress={this.pressWorkflow}
            />
          </SheetBlock>
          <StockUsageList navigation={this.props.navigation} stockUsages={appliance.stock_usages} editable saveUsages={this.saveUsages} />
          {rows.cannotComplete ? <SwitchRow testID="cannot-complete" label="Cannot Complete Service" value={!!appliance.cannot_complete} onToggle={() => this.toggle('cannot_complete')} /> : null}
          <View style={[styles.block, { paddingHorizontal: this.getSize(12), paddingTop: this.getSize(12) }]}>
            <Text style={[styles.section, { fontSize: this.getSize(16) }]}>Appliance Photos</Text>
          </View>
          <CountRow testID="photos-row" label="View Or Add Photos" count={photos.length} onPress={() => this.press(this.onPhotoViewPress)} />
          <SheetBlock title="General Notes" section>
            <SheetInput testID="general-notes" multiline defaultValue={appliance.general_notes ?? ''} placeholder="General Notes" onChangeText={(text) => this.onTextInput('general_notes', text)} />
          </SheetBlock>
          <Button testID="appliance-save" text="Save" fillType="filled" color="#555" tintColor="#fff" style={{ margin: this.getSize(12) }} onPress={this._onSavePress} />
          <KeyboardSpacer />
        </ScrollView>
        <NativePicker
          ref={(picker: unknown) => {
            // React passes null when the picker unmounts, which is why the button calls show with
            // optional chaining.
            this.picker = picker as { show?: () => void } | null;
          }}
          list={checkListSelections}
          cancelable
          onPickerConfirm={(value) => {
            // Only undefined counts as no choice; a plain truth test would also reject an id of 0.
            if (value !== undefined) void this.onCheckListsSelect(value as Id);
          }}
        />
        <PrefillConfirmationModal
          dataFieldsConfig={this.state.dataFieldsConfig}
          applianceTypes={this.state.applianceTypes as never}
          appliance={appliance}
          isVisible={this.state.prefillModalVisible}
          onPrefillConfirmed={this.onPrefillConfirmed}
          onGoBackPressed={this.onPrefillGoBack}
        />
        <LoadingView isLoading={this.state.isLoading} />
      </View>
    );
  }
}

/**
 * Supplies theme, language and the two store actions. The class stays exported as well, so it can
 * be rendered with these passed directly.
 */
export const ApplianceSheet = connect((state: RootState) => ({ theme: state.settings.theme, language: state.settings.language }), { setHeaderColor, addActionTrack })(
  ApplianceSheetScreen,
);

export default ApplianceSheet;
