/*
 * Collects an incident report in the component's state and saves it on request. Opening the screen
 * first checks the sign-in, then fills in the car's rego if one is known and the field is still
 * empty. Edits go through two setters that replace one nested field each, while the photos are
 * kept apart and joined to the report only at saving. A save runs validation, then the recording,
 * and then either an alert that leaves the form open for a retry or a move to the sync screen.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { CameraButton } from '../../components/CameraButton';
import { CheckBox } from '../../components/CheckBox';
import { DateTimePicker, type DateTimePickerMode } from '../../components/DateTimePicker';
import { PhotoGridView } from '../../components/PhotoGridView';
import CustomAlert from '../../services/alerts/CustomAlert';
import type { Id, IncidentReport, PhotoRecord } from '../../services/api/contract';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import UserHelper from '../../services/session/UserHelper';
import VehicleFormValidator from '../../services/vehicle/VehicleFormValidator';
import IncidentFlows, { emptyIncidentReport } from '../../services/vehicle/incidentReport';
import { LICENCE_PHOTO, dateLabel, incidentPhotos, readDateTime, timeLabel, withDateOf, withTimeOf } from './incidentModel';

interface Props {
  navigation?: unknown;
  route?: { params?: object };
}

/**
 * The form's whole content lives here, so a failed save loses nothing and can be repeated as it
 * stands.
 */
interface State {
  report: IncidentReport;
  /** The photos of the incident itself; the report's list adds the licence photo to them. */
  scenePhotos: PhotoRecord[];
  licencePhoto: PhotoRecord | null;
  /**
   * Serves as both the open flag and the mode: null means closed, otherwise it says whether the
   * date or the time is being chosen.
   */
  picker: DateTimePickerMode | null;
  isSaving: boolean;
}

/**
 * Taken from the report's own type, so that a setter call with a field the report lacks does not
 * compile.
 */
type DetailField = keyof IncidentReport['accident_details'];
type ThirdPartyField = keyof IncidentReport['third_party_details'];

/** An incident with the company car: its details and photos, recorded on the servers and the photos queued for the sync. */
export default class IncidentScreen extends BaseComponent<Props, State> {
  /**
   * Read after each awaited step, since the screen may have been left in the meantime.
   */
  private mounted = false;
  /** The servers' id of this report once recorded, so that a retry does not record it twice. */
  private vehicleAccidentId: Id | undefined;

  constructor(props: Props) {
    super(props);
    this.state = { report: emptyIncidentReport(), scenePhotos: [], licencePhoto: null, picker: null, isSaving: false };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this._open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Without a sign-in the screen is left at once and no rego is looked up.
   */
  async _open(): Promise<void> {
    if (!(await UserHelper.isUserLoggedIn(this))) {
      NavigationHelper.backToLoginScreen(this);
      return;
    }
    const rego = await IncidentFlows.prefilledRego();
    // What the technician typed meanwhile stays.
    if (this.mounted && rego && !this.state.report.accident_details.hv_car_rego) this._setDetail('hv_car_rego', rego);
  }

  /**
   * The updater form works on the latest report, so several changes in one batch do not overwrite
   * each other. The report and its details are copied rather than altered in place, and the other
   * fields are carried over.
   */
  _setDetail(field: DetailField, value: string): void {
    this.setState(({ report }) => ({ report: { ...report, accident_details: { ...report.accident_details, [field]: value } } }));
  }

  /**
   * Follows the same pattern as `_setDetail`, one level inside `third_party_details`.
   */
  _setThirdParty(field: ThirdPartyField, value: string): void {
    this.setState(({ report }) => ({ report: { ...report, third_party_details: { ...report.third_party_details, [field]: value } } }));
  }

  /**
   * `picker` is read before it is cleared, because it decides which half of the moment is
   * replaced. In "time" mode the date already chosen is kept and only the time is taken from
   * `date`; otherwise it is the other way round.
   */
  _onPickerConfirm = (date: Date): void => {
    const { picker, report } = this.state;
    const current = report.accident_details.date_time;
    this.setState({ picker: null });
    this._setDetail('date_time', picker === 'time' ? withTimeOf(current, date) : withDateOf(current, date));
  };

  /**
   * The check at the top stops a second press while a save is running, in addition to the button's
   * own `disabled`.
   */
  _onSavePress = async (): Promise<void> => {
    if (this.state.isSaving) return;
    // The photos are joined into a copy, so the report in the state stays as it was. A retry joins
    // them afresh and picks up photos added or deleted since.
    const report: IncidentReport = { ...this.state.report, photos: incidentPhotos(this.state.licencePhoto, this.state.scenePhotos) };
    // `alertShow` takes no argument: it depends on the validation that has just run, so the two
    // calls must stay in this order.
    if (!VehicleFormValidator.validateIncidentReport(report)) {
      VehicleFormValidator.alertShow();
      return;
    }
    this.setState({ isSaving: true });
    // The id is undefined on the first try. On a retry after a partly failed save it tells the
    // flow which record already exists.
    const saved = await IncidentFlows.saveIncident(report, this.vehicleAccidentId);
    // Once the screen is gone, neither an alert nor a navigation may follow, as it would disturb
    // whatever the technician has moved on to.
    if (!this.mounted) return;
    if (!saved.ok) {
      // A save can fail after the servers have recorded the report, and then the answer carries
      // its id. The check for undefined keeps a later failure without an id from erasing one
      // already held.
      if (saved.vehicleAccidentId !== undefined) this.vehicleAccidentId = saved.vehicleAccidentId;
      // The button is released before the alert is awaited, so it does not depend on the alert
      // being closed.
      this.setState({ isSaving: false });
      await CustomAlert.standardAlert(saved.title, saved.message);
      return;
    }
    // Hands the saved path to the sync screen as `startSync`. `isSaving` is left true on purpose
    // of the flow: the form is being left, and the button must not save again in the meantime.
    NavigationHelper.resetToHome(this, 'SyncScreen', { startSync: saved.path });
  };

  /**
   * A labelled, controlled input: the text shown is the one in the state, so `onChange` must store
   * each change or the typing will not stick. Multiline fields start at a height of 90 instead of
   * 40, and the sizes go through `getSize`.
   */
  private renderField(label: string, testID: string, value: string, onChange: (text: string) => void, options: { multiline?: boolean; keyboardType?: KeyboardTypeOptions } = {}): ReactNode {
    return (
      <View style={{ marginTop: this.getSize(12) }}>
        <Text style={[styles.label, { fontSize: this.getSize(14) }]}>{label}</Text>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          multiline={options.multiline}
          keyboardType={options.keyboardType}
          style={[styles.input, { fontSize: this.getSize(15), padding: this.getSize(8), minHeight: this.getSize(options.multiline ? 90 : 40) }]}
        />
      </View>
    );
  }

  /**
   * Unticking the third-party box only hides its fields. Their entries stay in the state, so
   * ticking it again brings them back.
   */
  render(): ReactNode {
    const { report, scenePhotos, licencePhoto, picker, isSaving } = this.state;
    const details = report.accident_details;
    const party = report.third_party_details;
    // Null when the report has no readable moment yet. The date picker then gets `undefined`, and
    // the two buttons show their "Choose" texts when their labels are absent.
    const moment = readDateTime(details.date_time);
    return (
      <View testID="incident-screen" style={{ flex: 1, backgroundColor: '#ffffff' }}>
        <ScrollView contentContainerStyle={{ padding: this.getSize(15), paddingBottom: this.getSize(40) }} keyboardShouldPersistTaps="handled">
          <Text style={[styles.label, { fontSize: this.getSize(14) }]}>Date and time</Text>
          <View style={[styles.row, { gap: this.getSize(10), marginTop: this.getSize(4) }]}>
            <Button
              testID="incident-date"
              text={dateLabel(details.date_time) ?? 'Choose date'}
              color="#1d4ed8"
              fillType="border"
              onPress={() => this.setState({ picker: 'date' })}
              style={{ flex: 1, height: this.getSize(40) }}
            />
            <Button
              testID="incident-time"
              text={timeLabel(details.date_time) ?? 'Choose time'}
              color="#1d4ed8"
              fillType="border"
              onPress={() => this.setState({ picker: 'time' })}
              style={{ flex: 1, height: this.getSize(40) }}
            />
          </View>
          {this.renderField('Halvorn car Rego', 'incident-rego', details.hv_car_rego, (t) => this._setDetail('hv_car_rego', t))}
          {this.renderField('Location', 'incident-location', details.location, (t) => this._setDetail('location', t))}
          {this.renderField('Notes', 'incident-notes', details.notes, (t) => this._setDetail('notes', t), { multiline: true })}
          <CheckBox
            testID="incident-third-party"
            isChecked={report.third_party_involved}
            rightText="A third party was involved"
            onClick={() => this.setState(({ report: r }) => ({ report: { ...r, third_party_involved: !r.third_party_involved } }))}
            style={{ marginTop: this.getSize(15) }}
          />
          {report.third_party_involved ? (
            <View testID="incident-third-party-details">
              {this.renderField("3rd party person's full name", 'incident-party-name', party.full_name, (t) => this._setThirdParty('full_name', t))}
              {this.renderField("3rd party person's phone number", 'incident-party-phone', party.phone_number, (t) => this._setThirdParty('phone_number', t), {
                keyboardType: 'phone-pad',
              })}
              {this.renderField("3rd party person's licence no", 'incident-party-licence', party.licence_no, (t) => this._setThirdParty('licence_no', t))}
              {this.renderField('3rd party vehicle rego', 'incident-party-rego', party.rego, (t) => this._setThirdParty('rego', t))}
              <View style={[styles.row, { alignItems: 'center', marginTop: this.getSize(12), gap: this.getSize(10) }]}>
                <Text style={[styles.label, { fontSize: this.getSize(14) }]}>{"3rd party person's licence"}</Text>
                <CameraButton
                  testID="incident-licence-photo"
                  photoName={LICENCE_PHOTO}
                  photo={licencePhoto}
                  onCapture={(photo) => this.setState({ licencePhoto: photo })}
                  onDelete={() => this.setState({ licencePhoto: null })}
                />
              </View>
            </View>
          ) : null}
          <Text style={[styles.label, { fontSize: this.getSize(14), marginTop: this.getSize(15) }]}>Photos of the incident</Text>
          <PhotoGridView photos={scenePhotos} onPhotoCapture={(photos) => this.setState({ scenePhotos: photos })} />
          <Button
            testID="incident-save"
            text="Save"
            color="#0fad00"
            fillType="filled"
            enableProgress
            isProgress={isSaving}
            disabled={isSaving}
            onPress={() => void this._onSavePress()}
            style={{ marginTop: this.getSize(20), height: this.getSize(45) }}
          />
        </ScrollView>
        <DateTimePicker
          isVisible={picker !== null}
          mode={picker ?? 'date'}
          date={moment ?? undefined}
          onConfirm={this._onPickerConfirm}
          onCancel={() => this.setState({ picker: null })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  label: { color: '#1f2430', fontWeight: '600' },
  row: { flexDirection: 'row' },
  input: { borderWidth: 1, borderColor: '#d1d5db', borderRadius: 6, color: '#1f2430', marginTop: 4, textAlignVertical: 'top' },
});
