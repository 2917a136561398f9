/*
 * Shows the settings rows and keeps their values in step with the phone's storage, the servers and
 * the theme in the store. On mount two independent reads fill the state: the storage figures and
 * the stored preferences. After that each row's handler calls a helper or opens a picker, a modal
 * or another screen, and the outcome comes back through `update`, which drops it once the screen
 * is gone. A tap gesture on the storage panel uncovers an extra row that wipes the phone, and that
 * wipe is refused while files are queued.
 */
import { Component, createRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Switch, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { AboutModal } from '../../components/AboutModal';
import { DoorKnockDistanceSetting } from '../../components/DoorKnockDistanceSetting';
import { NativePicker, type NativePickerHandle, type PickerValue } from '../../components/NativePicker';
import { PhotoPickerModal } from '../../components/PhotoPickerModal';
import { ProgressBar } from '../../components/ProgressBar';
import { Themes } from '../../config/Themes';
import type { ScreenProps } from '../../navigation/types';
import { platform } from '../../platform';
import { Alerts } from '../../services/alerts/Alerts';
import CustomAlert from '../../services/alerts/CustomAlert';
import { DebugLog } from '../../services/alerts/DebugLog';
import type { PhotoRecord } from '../../services/api/contract';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import UpdateChecker from '../../services/session/UpdateChecker';
import { StorageKeys } from '../../services/storage/StorageKeys';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { lazySheet } from '../../services/ui/MyStyleSheet';
import UserSettingsHelper from '../../services/user/UserSettingsHelper';
import { changeTheme } from '../../store/settings';
import type { RootState } from '../../store';
import { UpdateLogModal } from '../runsheet/UpdateLogModal';
import { SignatureModal, type SignatureResult } from '../servicesheet/SignatureModal';
import {
  APPEARANCE_CHOICES,
  appearanceName,
  debugGestureDone,
  nextTapSeries,
  queuedFilesNotice,
  storageUsage,
  themeOfAppearance,
} from './userSettingModel';

/** The wipe leaves for the sign-in after this long; its deletions are not waited for. */
const WIPE_RESET_MS = 1000;

/**
 * `theme` and `changeTheme` are supplied by `connect` at the end of the module; the rest comes
 * from the navigator.
 */
type Props = ScreenProps<'UserSetting'> & {
  theme: string;
  changeTheme: typeof changeTheme;
};

/**
 * `userSettings` holds the whole stored record and `lunchEnabled` is read out of it, so the two
 * must be set together. The `…Visible` flags each open one modal, and the `…Loading` flags mark
 * work in progress.
 */
interface State {
  storageFraction: number;
  storageText: string;
  showDebug: boolean;
  appearance: string;
  usingTouchId: boolean;
  saveToCameraRoll: boolean;
  userSettings: Record<string, any>;
  lunchEnabled: boolean;
  lunchLoading: boolean;
  photoLoading: boolean;
  signatureLoading: boolean;
  photoPickerVisible: boolean;
  aboutVisible: boolean;
  updateLogVisible: boolean;
  signatureVisible: boolean;
}

/** The technician's settings: device storage, caches, appearance, sign-in, photos, lunch, signature and updates. */
export class UserSetting extends Component<Props, State> {
  /**
   * These values are on screen until the reads started at mount have finished.
   */
  state: State = {
    storageFraction: 0,
    storageText: '',
    showDebug: false,
    appearance: 'Automatic',
    usingTouchId: false,
    saveToCameraRoll: false,
    userSettings: {},
    lunchEnabled: false,
    lunchLoading: false,
    photoLoading: false,
    signatureLoading: false,
    photoPickerVisible: false,
    aboutVisible: false,
    updateLogVisible: false,
    signatureVisible: false,
  };

  /**
   * Tells the async handlers whether the screen is still there when their awaited work ends.
   */
  private mounted = false;
  /**
   * The times of the current tap series on the storage panel. They are kept out of the state
   * because a tap alone changes nothing on screen.
   */
  private taps: number[] = [];
  private readonly picker = createRef<NativePickerHandle>();

  /**
   * The flag must be set before the reads start, as `update` ignores results while it is false.
   * Neither read waits for the other, and each sets its own fields, so they may finish in either
   * order.
   */
  componentDidMount(): void {
    this.mounted = true;
    void this._readStorage();
    void this._readPreferences();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The one way this class changes its state after construction. The cast only satisfies the
   * compiler: `setState` merges, so keys that are left out keep their values.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /**
   * When the figures cannot be read, the panel keeps its initial empty bar and blank text.
   */
  async _readStorage(): Promise<void> {
    const figures = await UserSettingsHelper.readStorageFigures();
    if (!figures.ok) return;
    const usage = storageUsage(figures.totalBytes, figures.freeBytes);
    this.update({ storageFraction: usage.fraction, storageText: usage.text });
  }

  /**
   * The lunch flag counts as on for `true` or the number 1. Any other value, such as a missing key
   * or the string "1", shows as off.
   */
  async _readPreferences(): Promise<void> {
    const stored = await UserSettingsHelper.readPreferences();
    this.update({
      usingTouchId: stored.usingTouchId,
      saveToCameraRoll: stored.saveToCameraRoll,
      appearance: appearanceName(stored.appearance),
      userSettings: stored.userSettings,
      lunchEnabled: stored.userSettings.lunch_enabled === true || stored.userSettings.lunch_enabled === 1,
    });
  }

  /**
   * Five taps with at most 600 ms between neighbours complete the gesture, for example at 0, 200,
   * 400, 600 and 800 ms. Nothing sets `showDebug` back, so the row stays until the screen is left.
   */
  _onStoragePanelPress = () => {
    this.taps = nextTapSeries(this.taps, Date.now());
    if (debugGestureDone(this.taps)) this.update({ showDebug: true });
  };

  /**
   * The debounced handlers are built once per instance, as fields. Built inside `render`, each
   * redraw would make a new wrapper with no memory of the press before.
   */
  _onCleanCachePress = leadingDebounce(() => NavigationHelper.navigateTo(this, 'UserCache'));

  _onDefaultMapPress = leadingDebounce(() => NavigationHelper.navigateTo(this, 'DefaultMapSelect'));

  /** Wipes everything on the phone, but never while queued files wait: their work would be lost. */
  _onDebugCleanPress = leadingDebounce(() => void this._debugClean());

  /**
   * The queue is checked twice, because a file may be queued while the question is open. Only an
   * agreed answer reaches the second check: a "no" ends the condition at once, without another
   * count or notice.
   */
  async _debugClean(): Promise<void> {
    if (await this._refusedForQueue()) return;
    const sure = await CustomAlert.confirmAlert('This deletes every stored setting, cache and photo on this phone and signs you out. Continue?');
    if (!sure || (await this._refusedForQueue())) return;
    UserSettingsHelper.debugWipe();
    setTimeout(() => NavigationHelper.backToLoginScreen(this), WIPE_RESET_MS);
  }

  /**
   * Answers true when the wipe must not go on, and has then already told the technician why. The
   * notice is not awaited, so the caller gets its answer while the alert is still open.
   */
  async _refusedForQueue(): Promise<boolean> {
    const queued = await UserSettingsHelper.queuedFileCount();
    if (queued === 0) return false;
    void CustomAlert.standardAlert('Attention', queuedFilesNotice(queued));
    return true;
  }

  /**
   * `key` names the value in storage and `field` the same value in the state, so callers must pass
   * a matching pair. The switch moves at once and the write follows; a failed write is only
   * logged, and the screen keeps the new position.
   */
  _onSwitch(key: typeof StorageKeys.USING_TOUCH_ID | typeof StorageKeys.SAVE_TO_CAMERA_ROLL, field: 'usingTouchId' | 'saveToCameraRoll'): void {
    // The new value is the opposite of the state, not the argument the `Switch` hands to its
    // handler.
    const value = !this.state[field];
    this.update({ [field]: value } as Partial<State>);
    UserSettingsHelper.storeSwitch(key, value).catch((error: unknown) => DebugLog.warn(`${key} was not stored`, error));
  }

  _onAppearancePress = () => this.picker.current?.show();

  /**
   * A confirm without a string value changes nothing. The choice itself is stored, while the store
   * receives the theme worked out from it: "Automatic" on a dark phone is kept as "Automatic" but
   * dispatches "dark".
   */
  _onAppearanceConfirm = (value: PickerValue | undefined) => {
    if (typeof value !== 'string') return;
    const theme = themeOfAppearance(value, platform.device.isDarkAppearance());
    this.update({ appearance: value });
    UserSettingsHelper.storeAppearance(value).catch((error: unknown) => DebugLog.warn('The appearance was not stored', error));
    this.props.changeTheme(theme);
  };

  /**
   * The loading flag keeps a second toggle from starting on the same old settings. On success the
   * returned record replaces the held one, so that the next toggle builds on it. On failure both
   * the record and the switch keep their former values.
   */
  _onLunchPress = async () => {
    if (this.state.lunchLoading) return;
    this.update({ lunchLoading: true });
    const result = await UserSettingsHelper.toggleLunch(this.state.userSettings);
    if (result.ok) {
      const enabled = result.userSettings.lunch_enabled;
      this.update({ userSettings: result.userSettings, lunchEnabled: enabled === true || enabled === 1 });
    }
    this.update({ lunchLoading: false });
  };

  /**
   * The modal closes before the upload starts, and the row shows a spinner meanwhile. After a
   * failure the screen stays open for another try.
   */
  _onPhotoSelected = async (photo: PhotoRecord) => {
    this.update({ photoPickerVisible: false, photoLoading: true });
    const result = await UserSettingsHelper.updatePersonalPhoto(photo);
    this.update({ photoLoading: false });
    if (!result.ok) {
      Alerts.alert(result.message);
      return;
    }
    // The screen that opened this one may pass `checkPhoto` to learn of the new photo. It is
    // called even if this screen has been left during the upload.
    this.props.route.params?.checkPhoto?.();
    Alerts.alert('Update personal photo successfully');
    // Going back is tied to `mounted`, because after the technician has already left it would
    // close some other screen.
    if (this.mounted) NavigationHelper.goBack(this);
  };

  /**
   * The signature modal stays open with its loading flag set while the update runs. A failure
   * gives its own title and message, a refreshed success gives thanks, and a success that was not
   * refreshed gives no alert here. In all three cases the modals are then closed.
   */
  _onSignatureSaved = async ({ pathName }: SignatureResult) => {
    this.update({ signatureLoading: true });
    const result = await UserSettingsHelper.updateSignature(pathName);
    if (!result.ok) Alerts.alert(result.title, result.message);
    else if (result.refreshed) Alerts.alert('Successful', 'Thanks a lot');
    this.update({ signatureLoading: false, signatureVisible: false, photoPickerVisible: false, aboutVisible: false, updateLogVisible: false });
  };

  /**
   * The catch ends the promise chain here, so a failed check is both logged and told to the
   * technician instead of becoming an unhandled rejection.
   */
  _onCheckUpdatePress = leadingDebounce(() => {
    UpdateChecker.checkUpdate(true).catch((error: unknown) => {
      DebugLog.warn('The update check failed', error);
      Alerts.alert('Check for Updates', 'The update information could not be read, please try again later.');
    });
  });

  /**
   * Draws one settings line in the current theme's colours; `color` overrides the label's colour
   * only, as the red debug row does. `right` is whatever stands at the line's far end, such as a
   * value, a switch or a spinner.
   */
  private row(testID: string, label: string, onPress: (() => void) | undefined, right?: ReactNode, color?: string): ReactNode {
    const palette = Themes.get(this.props.theme);
    const style = [styles.row, { backgroundColor: palette.background.toHex(), borderBottomColor: palette.separator.toHex() }];
    const content = (
      <>
        <Text style={[styles.rowText, { color: color ?? palette.textDark.toHex() }]}>{label}</Text>
        {right}
      </>
    );
    // Without a handler the row is a plain view and takes no press. The switch rows rely on this,
    // and so does the photo row during an upload, where it keeps a second one from being started.
    if (!onPress) {
      return (
        <View testID={testID} style={style}>
          {content}
        </View>
      );
    }
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={style}>
        {content}
      </Pressable>
    );
  }

  /**
   * The spinner takes the switch's place while loading, so there is nothing to toggle until the
   * work ends. The row itself gets no handler: only the switch reacts.
   */
  private switchRow(testID: string, label: string, value: boolean, onToggle: () => void, loading = false): ReactNode {
    const right = loading ? (
      <ActivityIndicator testID={`${testID}-spinner`} />
    ) : (
      <Switch testID={`${testID}-switch`} value={value} onValueChange={onToggle} />
    );
    return this.row(testID, label, undefined, right);
  }

  /**
   * The picker and the modals stand beside the scroll view rather than inside it, and are rendered
   * all the time; their flags alone decide what is visible.
   */
  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const text = palette.textDark.toHex();
    const light = palette.textLight.toHex();
    const s = this.state;
    return (
      <View style={{ flex: 1 }}>
        <ScrollView testID="user-setting" style={{ flex: 1, backgroundColor: palette.secondaryBackground.toHex() }}>
          <Pressable testID="storage-panel" onPress={this._onStoragePanelPress} style={[styles.panel, { backgroundColor: palette.background.toHex() }]}>
            <Text style={[styles.rowText, { color: text }]}>Device Storage Usage:</Text>
            <ProgressBar progress={s.storageFraction} width={300} height={8} style={styles.bar} />
            <Text testID="storage-text" style={{ color: light }}>{s.storageText}</Text>
          </Pressable>
          {this.row('setting-clean-cache', 'Clean Cache', this._onCleanCachePress)}
          {s.showDebug ? this.row('setting-debug-clean', 'DEBUG Clean Cache', this._onDebugCleanPress, undefined, '#d9534f') : null}
          <View style={[styles.panel, { backgroundColor: palette.background.toHex() }]}>
            <DoorKnockDistanceSetting />
          </View>
          {this.row('setting-appearance', 'Appearance', this._onAppearancePress, <Text testID="setting-appearance-value" style={{ color: light }}>{s.appearance}</Text>)}
          {this.switchRow('setting-touch-id', 'Using Touch/Face ID', s.usingTouchId, () => this._onSwitch(StorageKeys.USING_TOUCH_ID, 'usingTouchId'))}
          {this.switchRow('setting-camera-roll', 'Auto Save to Camera Roll', s.saveToCameraRoll, () => this._onSwitch(StorageKeys.SAVE_TO_CAMERA_ROLL, 'saveToCameraRoll'))}
          {this.row('setting-default-map', 'Default Map Navigator', this._onDefaultMapPress)}
          {this.switchRow('setting-lunch', 'Would Like to Have Lunch', s.lunchEnabled, () => void this._onLunchPress(), s.lunchLoading)}
          {this.row('setting-whats-new', "What's New?", () => this.update({ updateLogVisible: true }))}
          {this.row(
            'setting-personal-photo',
            'Update Personal Photo',
            s.photoLoading ? undefined : () => this.update({ photoPickerVisible: true }),
            s.photoLoading ? <ActivityIndicator testID="setting-personal-photo-spinner" /> : null,
          )}
          {this.row('setting-signature', 'Update Signature', () => this.update({ signatureVisible: true, signatureLoading: false }))}
          {this.row('setting-check-update', 'Check for Updates', this._onCheckUpdatePress)}
          {this.row('setting-about', 'About', () => this.update({ aboutVisible: true }))}
        </ScrollView>
        <NativePicker ref={this.picker} list={APPEARANCE_CHOICES} cancelable onPickerConfirm={this._onAppearanceConfirm} />
        <PhotoPickerModal
          isVisible={s.photoPickerVisible}
          onModalCancelPress={() => this.update({ photoPickerVisible: false })}
          onPhotoSelected={(photo) => void this._onPhotoSelected(photo)}
        />
        <SignatureModal
          visible={s.signatureVisible}
          isLoading={s.signatureLoading}
          onSaveEvent={(result) => void this._onSignatureSaved(result)}
          onClose={() => this.update({ signatureVisible: false })}
        />
        <UpdateLogModal isVisible={s.updateLogVisible} onModalCancelPress={() => this.update({ updateLogVisible: false })} />
        <AboutModal isVisible={s.aboutVisible} onModalCancelPress={() => this.update({ aboutVisible: false })} />
      </View>
    );
  }
}

const styles = lazySheet({
  panel: { padding: 16, marginBottom: 10 },
  bar: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14, paddingHorizontal: 16, borderBottomWidth: 1, minHeight: 52 },
  rowText: { fontSize: 16 },
});

/**
 * Closes the theme's circle: the appearance handler dispatches `changeTheme`, the store's theme
 * changes, and the new `theme` prop redraws the rows. The route table loads this default export;
 * the named class has no store connection of its own.
 */
export default connect((state: RootState) => ({ theme: state.settings.theme }), { changeTheme })(UserSetting);
