import { Component, createRef, type ReactNode } from 'react';
import { Keyboard, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { LoadingView } from '../../components/LoadingView';
import { NativePicker, type NativePickerHandle, type PickerValue } from '../../components/NativePicker';
import type { ActionTrackEvent } from '../../config/enums';
import { Alerts } from '../../services/alerts/Alerts';
import { isSet, type BookingDetailEntry, type BookingRecord } from '../../services/booking/bookingRecord';
import CustomAlert from '../../services/alerts/CustomAlert';
import DataStorage from '../../services/storage/DataStorage';
import { propertyTypeKey } from '../../services/storage/StorageKeys';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { ServiceSheet } from '../../services/servicesheet/serviceSheet';
import {
  chooseLegislation,
  openServiceSheet,
  pendingJump,
  putApplianceBack,
  reopenServiceSheet,
  storeServiceSheet,
  type SheetSaveResult,
  validateReturnedAppliance,
  type LegislationChoice,
} from '../../services/servicesheet/sheetFlows';
import { SmokeRulesHelper } from '../../services/servicesheet/SmokeRulesHelper';
import { SheetSubmission, type ApprovalKind } from '../../services/servicesheet/submission';
import { ValidationHelper } from '../../services/workflow/ValidationHelper';
import type { Appliance, ApplianceType } from '../../services/workflow/types';
import type { NextScreen, RootState } from '../../store';
import { resetNextScreen, setHeaderColor } from '../../store/navigationControl';
import { addActionTrack } from '../../store/stateControl';
import { KeyboardAwareSheet } from './KeyboardAwareSheet';
import { syncRunner } from '../../services/sync/syncRunner';
import { ServiceSheetApplianceSection } from './ServiceSheetApplianceSection';
import { ServiceSheetApprovalModal } from './ServiceSheetApprovalModal';
import { ServiceSheetFooter } from './ServiceSheetFooter';
import { ServiceSheetHeader } from './ServiceSheetHeader';

export const ROUTE_NAME = 'ServiceSheetSmoke';
const REMINDER_DELAY = 400;

/** A question whose answer is the pressed button's text; it cannot be dismissed otherwise. */
function ask(title: string, message: string, buttons: string[]): Promise<string> {
  return new Promise((resolve) => {
    Alerts.alert(
      title,
      message,
      buttons.map((text, index) => ({ text, style: index === 0 ? 'cancel' : undefined, onPress: () => resolve(text) })),
      { cancelable: false },
    );
  });
}

interface Props {
  navigation?: any;
  route?: { key?: string; name?: string; params?: { booking: BookingRecord; bookingDetail: BookingDetailEntry; submitCheck?: () => void } };
  nextScreen?: NextScreen | null;
  theme: string;
  setHeaderColor: typeof setHeaderColor;
  addActionTrack: (event: ActionTrackEvent) => unknown;
  resetNextScreen: typeof resetNextScreen;
}

interface State {
  sheet: ServiceSheet | null;
  propertyType: string;
  applianceTypes: ApplianceType[];
  legislationChoices: LegislationChoice[];
  legislationList: Record<string, string>;
  approvalVisible: boolean;
  approvalKind: ApprovalKind | null;
  approvalRequest?: string;
  failed: string | null;
  /** Counts the openings of the sheet: the sheet's parts are drawn anew for each. */
  opening: number;
}

/** The smoke-alarm service sheet of one booked service. */
export class ServiceSheetSmokeScreen extends Component<Props, State> {
  state: State = {
    sheet: null,
    propertyType: '',
    applianceTypes: [],
    legislationChoices: [],
    legislationList: {},
    approvalVisible: false,
    approvalKind: null,
    failed: null,
    opening: 0,
  };

  private legislationPicker = createRef<NativePickerHandle>();
  private mounted = false;
  /** Set while the sheet is opened again after a save found it changed elsewhere. */
  private reopening = false;
  /** The sheet and appliances of an opening left behind: what screens still holding them hand back is dropped. */
  private retired = new WeakSet<object>();
  /** Where the sheet's rules leave the text of the approval they ask for. */
  private approvalHolder: { approvalRequest?: string } = {};
  private submission: SheetSubmission = new SheetSubmission(
    {
      booking: this.booking,
      detail: this.bookingDetail,
      sheet: () => this.state.sheet,
      propertyType: () => this.state.propertyType,
      holder: this.approvalHolder,
    },
    {
      ask,
      notify: async (title, message) => void (await CustomAlert.standardAlert(title, message)),
      showValidation: () => ValidationHelper.alertShow(),
      openApproval: (kind) => this.mounted && this.setState({ approvalVisible: true, approvalKind: kind, approvalRequest: this.approvalHolder.approvalRequest }),
      closeApproval: () => this.mounted && this.setState({ approvalVisible: false }),
      trackAction: (event) => this.props.addActionTrack(event),
      openSync: (path) => {
        // The sync starts now; the tab opens on the file and shows it running.
        syncRunner.handOver(path);
        NavigationHelper.resetToHome(this, 'SyncScreen', { startSync: path });
      },
      backToBooking: () => {
        this.props.route?.params?.submitCheck?.();
        NavigationHelper.goBack(this);
      },
    },
  );

  get booking(): BookingRecord {
    return this.props.route?.params?.booking ?? {};
  }

  get bookingDetail(): BookingDetailEntry {
    return this.props.route?.params?.bookingDetail ?? {};
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.open(openServiceSheet);
  }

  private open(how: typeof openServiceSheet): Promise<void> {
    return how(this.booking, this.bookingDetail, {
      setHeaderColor: (color) => this.props.setHeaderColor(this.props.route?.name ?? ROUTE_NAME, color),
      screen: this,
    }).then(
      (opened) => {
        if (!this.mounted) return;
        const { sheet, applianceTypes, legislationChoices, legislationList } = opened;
        this.setState((state) => ({ sheet, applianceTypes, legislationChoices, legislationList, opening: state.opening + 1 }));
      },
      (error: unknown) => {
        void ErrorLogHelper.recordError(error, '[Open Service Sheet]');
        if (this.mounted) this.setState({ failed: error instanceof Error ? error.message : 'The service sheet could not be opened.' });
      },
    );
  }

  /**
   * A save found the sheet changed in another tab: says so once, returns from the screens opened
   * over this one (they hold the older sheet) and opens the sheet again as it was saved there.
   */
  private onChangedElsewhere(result: SheetSaveResult): void {
    if (result.ok || !result.changedElsewhere || this.reopening || !this.mounted) return;
    this.reopening = true;
    const held = this.state.sheet;
    if (held) {
      this.retired.add(held);
      for (const appliance of held.appliances) this.retired.add(appliance);
    }
    const state = this.props.navigation?.getState?.();
    const at = state?.routes?.findIndex((route: { key?: string }) => route.key === this.props.route?.key) ?? -1;
    if (at >= 0 && state.index > at) NavigationHelper.pop(this, state.index - at);
    Alerts.alert(result.title, result.message);
    void this.open(reopenServiceSheet).finally(() => {
      this.reopening = false;
    });
  }

  componentDidUpdate(): void {
    const jump = pendingJump(this.props.nextScreen, this.state.sheet);
    if (!this.props.nextScreen || !this.state.sheet) return;
    // Taken once: left in the store, every later change would open it again.
    this.props.resetNextScreen();
    // While the sheet opens again, a jump names the older sheet's appliance or room.
    if (!jump || this.reopening) return;
    const { booking, bookingDetail } = this;
    if (jump.route === 'ApplianceSheet') {
      NavigationHelper.navigateTo(this, 'ApplianceSheet', {
        appliance: jump.appliance,
        booking,
        bookingDetail,
        serviceSheet: this.state.sheet,
        storeServiceSheetData: this.storeData,
        saveAppliance: this.saveAppliance,
      });
    } else {
      NavigationHelper.navigateTo(this, 'RoomDetailsView', {
        booking,
        bookingDetail,
        roomLevel: jump.roomLevel,
        serviceSheet: this.state.sheet,
        saveAppliance: this.saveAppliance,
        storeData: this.storeData,
      });
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** Holds the sheet and saves it; callers do not wait. */
  storeData = (given?: ServiceSheet): void => {
    const sheet = given ?? this.state.sheet;
    if (!sheet || this.reopening || this.retired.has(sheet)) return;
    if (this.mounted) this.setState({ sheet });
    void storeServiceSheet(this.booking, this.bookingDetail, sheet).then((result) => this.onChangedElsewhere(result));
  };

  saveAppliance = (appliance: Appliance, validate?: boolean): boolean | void => {
    const sheet = this.state.sheet;
    if (!sheet || this.reopening || this.retired.has(appliance)) return validate ? false : undefined;
    putApplianceBack(sheet, appliance);
    this.storeData(sheet);
    if (!validate) return undefined;
    const valid = validateReturnedAppliance(appliance, this.booking, this.bookingDetail);
    if (!valid) ValidationHelper.alertShow();
    return valid;
  };

  _onSubmit = leadingDebounce((): void => {
    void this.submission.submit();
  }, 500);

  _onApprovalInput = (kind: ApprovalKind): void => {
    void this.submission.approvalInput(kind);
  };

  _onModalCancelPress = (): void => this.setState({ approvalVisible: false });

  onLegislationSelect = async (key: string): Promise<void> => {
    const sheet = this.state.sheet;
    if (!sheet) return;
    const changed = await chooseLegislation(sheet, key, () => this.storeData(sheet));
    if (changed) void CustomAlert.standardAlert('Attention', 'The steps to perform this workflow have changed. Please go back and review the workflow for each appliance');
  };

  private _onLegislationPick = (value: PickerValue | undefined) => {
    if (value !== undefined && value !== null) void this.onLegislationSelect(String(value));
  };

  private _onLegislationPress = () => {
    Keyboard.dismiss();
    this.legislationPicker.current?.show();
  };

  private _onPropertySelect = (type: string) => {
    this.setState({ propertyType: type });
    void DataStorage.setItem(propertyTypeKey(String(this.booking.property_id ?? '')), type);
  };

  onPropertyDismiss = (): void => {
    setTimeout(() => void this.propertyReminders(), REMINDER_DELAY);
  };

  private async propertyReminders(): Promise<void> {
    const { booking, bookingDetail } = this;
    if (isSet(booking.corded_blinds)) {
      await CustomAlert.standardAlert('Reminder', 'A Corded blinds service is required for this property. Please ensure you service the corded blinds.');
    }
    if (!isSet(booking.owner_occupied) || !this.state.sheet) return;
    const answer = await ask('Reminder', 'This property has been noted to possibly be owner occupied. Is the owner available?', ['NO', 'YES']);
    const sheet = this.state.sheet;
    sheet.isOwner = answer === 'YES';
    sheet.relocationFormAccepted = null;
    if (this.mounted) this.setState({ sheet });
    if (answer === 'YES' && SmokeRulesHelper.isAlarmsRepositionRequired(sheet) && isSet(bookingDetail.fixed_package)) {
      await CustomAlert.standardAlert('Reminder', 'Please show the Relocation Disclaimer to the owner.');
    }
  }

  render(): ReactNode {
    const { sheet, failed, legislationChoices, legislationList } = this.state;
    if (failed) return <Text style={styles.failed}>{failed}</Text>;
    if (!sheet) return <LoadingView />;
    const { booking, bookingDetail } = this;
    const navigation = this.props.navigation;
    const chosen = sheet.Legislation_id !== null && sheet.Legislation_id !== undefined ? legislationList[String(sheet.Legislation_id)] ?? '' : '';
    return (
      <View style={styles.fill}>
        <KeyboardAwareSheet key={this.state.opening} style={styles.fill} contentContainerStyle={styles.page} testID="service-sheet">
          <ServiceSheetHeader
            booking={booking}
            bookingDetail={bookingDetail}
            sheet={sheet}
            propertyType={this.state.propertyType}
            onSelect={this._onPropertySelect}
            onPropertyDismiss={this.onPropertyDismiss}
            storeData={this.storeData}
            navigation={navigation}
            requireToolsPhoto
          />
          {legislationChoices.length > 0 && (
            <TouchableOpacity style={styles.legislation} onPress={this._onLegislationPress} testID="legislation-row">
              <View style={styles.fill}>
                <Text style={styles.legislationTitle}>Applicable Legislation</Text>
                <Text testID="legislation-value">{chosen}</Text>
              </View>
              <FontAwesome name="chevron-right" type="solid" size={12} color="#999" />
            </TouchableOpacity>
          )}
          <ServiceSheetApplianceSection
            booking={booking}
            bookingDetail={bookingDetail}
            serviceSheet={sheet}
            applianceTypes={this.state.applianceTypes}
            storeData={this.storeData}
            saveAppliance={this.saveAppliance}
            navigation={navigation}
            theme={this.props.theme}
          />
          <ServiceSheetFooter serviceSheet={sheet} booking={booking} bookingDetail={bookingDetail} storeData={this.storeData} onSubmit={this._onSubmit} navigation={navigation} />
        </KeyboardAwareSheet>
        <ServiceSheetApprovalModal
          origin={booking}
          bookingDetail={bookingDetail}
          serviceSheet={sheet}
          visible={this.state.approvalVisible}
          kind={this.state.approvalKind}
          message={this.state.approvalRequest}
          onSubmit={this._onApprovalInput}
          onModalCancelPress={this._onModalCancelPress}
        />
        <NativePicker
          ref={this.legislationPicker}
          list={legislationChoices.map(({ value, label }) => ({ value, label }))}
          cancelable
          onPickerConfirm={this._onLegislationPick}
        />
      </View>
    );
  }
}

export const ServiceSheetSmoke = connect(
  (state: RootState) => ({ nextScreen: state.navigationControl.nextScreen ?? null, theme: state.settings.theme }),
  { setHeaderColor, addActionTrack, resetNextScreen },
)(ServiceSheetSmokeScreen);

export default ServiceSheetSmoke;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 8, paddingBottom: 120, backgroundColor: '#f2f2f2' },
  legislation: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: 12, marginBottom: 8 },
  legislationTitle: { fontWeight: '600', marginBottom: 4 },
  failed: { padding: 16, color: '#7d0606' },
});

