/**
 * "Workflow Details": walks one server-defined workflow for one appliance. The walk itself is the
 * engine's (`services/workflow/engine.ts`); this screen loads what the rules read, draws the walk,
 * passes each press to the engine and carries out what the engine asks for.
 *
 * The records and callbacks of the route are taken once, when the screen is made: the appliance
 * sheet's next-workflow jump may hand this route new parameters while it is open, and those must
 * not change the walk under way.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { BaseComponent } from '../../components/BaseComponent';
import { KeyboardSpacer } from '../../components/KeyboardSpacer';
import { Themes } from '../../config/Themes';
import type { ActionTrackEvent } from '../../config/enums';
import { Alerts } from '../../services/alerts/Alerts';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import CustomAlert from '../../services/alerts/CustomAlert';
import { DebugLog } from '../../services/alerts/DebugLog';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import type { PhotoRecord } from '../../services/workflow/types';
import { afterNextPaint } from '../../platform/pageYield';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { WalkEngine, WalkEffect } from '../../services/workflow/engine';
import { openWorkflow } from '../../services/workflow/openWorkflow';
import { ValidationHelper } from '../../services/workflow/ValidationHelper';
import type { Appliance, WorkflowChoice, WorkflowEvent, WorkflowServiceSheet } from '../../services/workflow/types';
import type { RootState } from '../../store';
import { setHeaderColor } from '../../store/navigationControl';
import { addActionTrack } from '../../store/stateControl';
import { DataCollectionModal } from './DataCollectionModal';
import { countSystemOnlyBeforeCurrent, dataCollectionTarget, sheetAppliance, stepNumbers, stepSignature, stepViewKind, type NamedType } from './workflowModel';
import { MemoWorkflowStepView, type StepHandlers } from './WorkflowStepView';
import type { WorkflowDetailsParams } from '../../navigation/types';

export type { WorkflowDetailsParams };

interface Props {
  route: { key?: string; name: string; params: WorkflowDetailsParams };
  navigation?: any;
  theme: string;
  language: string;
  setHeaderColor: (routeName: string, color: string) => void;
  addActionTrack: (event: ActionTrackEvent) => void;
}

interface State {
  ready: boolean;
  /** Bumped whenever the walk or the appliance changed, to draw again. */
  version: number;
  types: NamedType[];
  modalStep: WorkflowEvent | null;
}

/** Data inputs re-draw a little after they report, once the engine has taken the value. */
const DATA_REDRAW_MS = 150;

export class ApplianceWorkflowDetailsScreen extends BaseComponent<Props, State> {
  /** The route's records and callbacks as they were when the screen opened. */
  private readonly params: WorkflowDetailsParams;
  private engine: WalkEngine | null = null;
  private mounted = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** A key per step record, so that a step that joins the walk anew gets fresh inputs. */
  private stepKeys = new WeakMap<WorkflowEvent, number>();
  private nextStepKey = 0;
  /** Engine operations started by presses that have not ended yet. */
  private running = 0;
  /** The engine asked for a redraw while a press's operation was under way. */
  private redrawAsked = false;
  /** A hand-over of the walk to the sheet waits for the next frame. */
  private handOverPending = false;

  constructor(props: Props) {
    super(props);
    this.params = { ...props.route.params };
    this.state = { ready: false, version: 0, types: [], modalStep: null };
  }

  async componentDidMount(): Promise<void> {
    this.mounted = true;
    this.props.setHeaderColor(this.props.route.name, Themes.get(this.props.theme).info.toHex());
    try {
      const { types, engine } = await openWorkflow(this.params, this.carryOut);
      if (!this.mounted) return;
      this.engine = engine;
      this.setState({ types, ready: true });
      await engine.prepareEvents();
    } catch (error) {
      DebugLog.warn('Workflow not opened', error);
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The walk the screen draws. */
  get walk(): WorkflowEvent[] {
    return this.engine?.walk ?? [];
  }

  private redraw = () => {
    if (this.mounted) this.setState((s) => ({ version: s.version + 1 }));
  };

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Runs an engine operation started by a press; a failure is logged and the screen goes on. The
   * screen draws once when the operation has ended, not at every change on the way, and not at
   * all then when nothing changed after the press's own draw.
   */
  private run(work: Promise<unknown> | unknown): void {
    this.running += 1;
    // What the engine did before its first wait is drawn in the same event as the press.
    this.redraw();
    void Promise.resolve(work)
      .catch((error: unknown) => DebugLog.warn('Workflow step failed', error))
      .finally(() => {
        this.running -= 1;
        if (this.running === 0 && this.redrawAsked) {
          this.redrawAsked = false;
          this.redraw();
        }
      });
  }

  private carryOut = (effect: WalkEffect): void => {
    switch (effect.type) {
      case 'save':
        this.saveData();
        return;
      case 'redraw':
        // Changes after a lookup, when no press is under way, are drawn as they come.
        if (this.running === 0) this.redraw();
        else this.redrawAsked = true;
        return;
      case 'trackAction':
        try {
          this.props.addActionTrack(effect.event);
        } catch (error) {
          DebugLog.warn('Action not posted', error);
        }
        return;
      case 'storeAppliance':
        this.storeAppliance();
        return;
      case 'openUnitSheet':
        this.openSheet('ChildApplianceSheet', {
          appliance: effect.unit,
          forceChecklistId: effect.checklistId,
          parent: this.params.appliance,
          booking: this.params.booking,
          bookingDetail: this.params.bookingDetail,
          serviceSheet: this.params.serviceSheet,
          saveAppliance: (unit: Appliance, validate?: boolean) => this.saveChildAppliance(unit, validate),
        });
        return;
      case 'closeWorkflow':
        NavigationHelper.goBack(this);
        return;
      case 'finish':
        this.params.onFinish?.(effect.walk);
        NavigationHelper.goBack(this);
        return;
      case 'alert':
        Alerts.alert('', effect.message);
        return;
      case 'validationAlert':
        ValidationHelper.alertShow();
        return;
      case 'error':
        DebugLog.warn(effect.tag, effect.error);
        return;
    }
  };

  /** Opens a sheet as a screen of its own, so that it never lands on an open sheet of another appliance. */
  private openSheet(routeName: 'ChildApplianceSheet', params: Record<string, unknown>): void {
    const navigation = this.props.navigation;
    if (navigation && typeof navigation.push === 'function') navigation.push(routeName, params);
    else NavigationHelper.navigateTo(this, routeName, params);
  }

  /**
   * Hands the walk to the appliance sheet, which stores it and saves the whole service sheet (and
   * the screens under this one draw again). Where the page draws frames this waits for the press's
   * own frame, and the answers of one press go over together, with the walk as it then stands.
   */
  saveData(): void {
    if (this.handOverPending) return;
    const afterPaint = afterNextPaint();
    if (!afterPaint) {
      this.params.saveData?.(this.walk);
      return;
    }
    this.handOverPending = true;
    void afterPaint().then(() => {
      this.handOverPending = false;
      try {
        this.params.saveData?.(this.walk);
      } catch (error) {
        DebugLog.warn('Walk not handed to the sheet', error);
      }
    });
  }

  storeAppliance = (): void => {
    this.redraw();
    this.params.storeAppliance?.();
  };

  storeServiceSheetData = (sheet: WorkflowServiceSheet): void => {
    this.redraw();
    this.params.storeServiceSheetData?.(sheet);
  };

  saveChildAppliance(unit: Appliance, validate = false): boolean {
    return this.engine?.saveChildAppliance(unit, validate) ?? false;
  }

  // --- handlers ------------------------------------------------------------------------------

  onOptionPress = leadingDebounce((step: WorkflowEvent, choice: WorkflowChoice | null) => {
    if (this.engine) this.run(this.engine.onOptionPress(step, choice));
  });

  onFinishPress = leadingDebounce(() => {
    this.engine?.onFinishPress();
  });

  onResetPress = (): void => {
    void CustomAlert.confirmAlert('Do you wish to reset this workflow?').then((yes) => {
      if (yes === true && this.engine) this.run(this.engine.onResetPress());
    });
  };

  onTextInput = (step: WorkflowEvent, value: unknown, fieldName?: string | null, propertyKey?: string | null): void => {
    if (this.engine) this.run(this.engine.onTextInput(step, value, fieldName, propertyKey));
  };

  private onDataInput = (step: WorkflowEvent, value: unknown, fieldName?: string | null, propertyKey?: string | null): void => {
    this.onTextInput(step, value, fieldName, propertyKey);
    this.later(this.redraw, DATA_REDRAW_MS);
  };

  private onProblemAnswer = (step: WorkflowEvent, performed: boolean): void => {
    step.action_performed = performed;
    this.onOptionPress(step, step.choices?.[0] ?? null);
    this.redraw();
  };

  private onSolutionPress = (step: WorkflowEvent): void => {
    this.engine?.startSolution(step, true);
  };

  private onParentAnswer = leadingDebounce((step: WorkflowEvent) => {
    if (this.engine) this.run(this.engine.onParentItemPress(step));
  });

  onParentItemPress = (step?: WorkflowEvent): void => {
    const target = step ?? this.walk[this.walk.length - 1];
    if (target) this.onParentAnswer(target);
    this.redraw();
  };

  private onSelectParent = (step: WorkflowEvent, parentId: number): void => {
    if (this.engine) this.run(this.engine.selectParent(step, parentId));
    this.redraw();
  };

  onViewParentPress = (step: WorkflowEvent, parentId: number): void => {
    const candidate = sheetAppliance(this.params.serviceSheet?.appliances, parentId);
    if (!candidate) return;
    this.openSheet('ChildApplianceSheet', {
      appliance: candidate,
      booking: this.params.booking,
      bookingDetail: this.params.bookingDetail,
      serviceSheet: this.params.serviceSheet,
      saveAppliance: () => {
        this.onParentItemPress(step);
        return true;
      },
    });
  };

  onNewParentPress = (typeId: number): void => {
    void ApplianceTypeHelper.getRoomLevels()
      .then((roomLevelData) =>
        NavigationHelper.navigateTo(this, 'RoomLevelSelectView', {
          storeData: this.storeServiceSheetData,
          serviceSheet: this.params.serviceSheet,
          roomLevelData,
          addingNewItem: true,
          forceTypeId: typeId,
        }),
      )
      .catch((error: unknown) => DebugLog.warn('Room levels not read', error));
  };

  dataCollectionPress = (step: WorkflowEvent): void => {
    switch (dataCollectionTarget(step.extra_field)) {
      case 'applianceSheet':
        NavigationHelper.goBack(this);
        return;
      case 'extractionDevices':
        NavigationHelper.navigateTo(this, 'ExtractionDevices', { appliance: this.params.appliance, storeAppliance: this.storeAppliance });
        return;
      case 'dialog':
        this.setState({ modalStep: step });
    }
  };

  onModalCancelPress = (): void => {
    this.setState({ modalStep: null });
  };

  private onModalInput = (fieldName: string, value: unknown, propertyKey?: string): void => {
    const step = this.state.modalStep;
    if (step) this.onDataInput(step, value, fieldName, propertyKey);
  };

  private readonly handlers: StepHandlers = {
    onResetPress: () => this.onResetPress(),
    onOptionPress: (step, choice) => this.onOptionPress(step, choice),
    onFinishPress: () => this.onFinishPress(),
    onTextInput: (step, value, fieldName, key) => this.onTextInput(step, value, fieldName, key),
    onDataInput: (step, value, fieldName, key) => this.onDataInput(step, value, fieldName, key),
    onPhotoCapture: (step: WorkflowEvent, photos: PhotoRecord[]) => this.engine && this.run(this.engine.handlePhotoNext(step, photos)),
    onPhotoDelete: (step: WorkflowEvent) => this.engine && this.run(this.engine.handlePhotoNext(step)),
    onAirSupplyInput: (step, key, value) => this.engine && this.run(this.engine.onAirSupplyInput(step, key, value)),
    onProblemAnswer: (step, performed) => this.onProblemAnswer(step, performed),
    onSolutionPress: (step) => this.onSolutionPress(step),
    dataCollectionPress: (step) => this.dataCollectionPress(step),
    onSelectParent: (step, id) => this.onSelectParent(step, id),
    onViewParentPress: (step, id) => this.onViewParentPress(step, id),
    onNewParentPress: (typeId) => this.onNewParentPress(typeId),
  };

  // --- drawing -------------------------------------------------------------------------------

  private stepKey(step: WorkflowEvent): number {
    let key = this.stepKeys.get(step);
    if (key === undefined) {
      key = this.nextStepKey++;
      this.stepKeys.set(step, key);
    }
    return key;
  }

  /** Steps before the position that take no number (hidden, or decided by the app unseen). */
  countSystemOnlyBeforeCurrent(walk: readonly WorkflowEvent[], position: number): number {
    return countSystemOnlyBeforeCurrent(walk, position, this.params.appliance, this.params.booking);
  }

  renderWorkflow(): ReactNode {
    const { appliance, booking, serviceSheet, dataFieldsConfig } = this.params;
    const palette = Themes.get(this.props.theme);
    const walk = this.walk;
    const bookingRecord = booking ?? {};
    const numbers = stepNumbers(walk, appliance, bookingRecord);
    return walk.map((step, position) => (
      <MemoWorkflowStepView
        key={this.stepKey(step)}
        step={step}
        signature={stepSignature(step, stepViewKind(step, appliance, bookingRecord), this.state.version)}
        number={numbers[position]}
        appliance={appliance}
        booking={bookingRecord}
        appliances={serviceSheet?.appliances ?? []}
        config={dataFieldsConfig ?? []}
        types={this.state.types}
        palette={palette}
        handlers={this.handlers}
      />
    ));
  }

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const { appliance, booking, dataFieldsConfig, selectedWorkflowItems } = this.params;
    return (
      <View testID="workflow-details" style={[styles.page, { backgroundColor: palette.secondaryBackground.toHex() }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: this.getSize(12) }}>
          {this.state.ready ? this.renderWorkflow() : null}
          <KeyboardSpacer />
        </ScrollView>
        <DataCollectionModal
          isVisible={this.state.modalStep !== null}
          eventObj={this.state.modalStep}
          allFields={dataFieldsConfig ?? []}
          selectedWorkflowItems={selectedWorkflowItems}
          appliance={appliance}
          booking={booking}
          onFinishInput={this.onModalInput}
          onModalCancelPress={this.onModalCancelPress}
          storeAppliance={this.params.storeAppliance}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export const ApplianceWorkflowDetails = connect(
  (state: RootState) => ({ theme: state.settings.theme, language: state.settings.language }),
  { setHeaderColor, addActionTrack },
)(ApplianceWorkflowDetailsScreen);

export default ApplianceWorkflowDetails;
