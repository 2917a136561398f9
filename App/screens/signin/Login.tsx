import { Component, createRef, type ComponentProps } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeEventSubscription,
} from 'react-native';
import Svg from 'react-native-svg';
import { connect } from 'react-redux';
import { AppConfig } from '../../config/AppConfig';
import { Themes, type Palette } from '../../config/Themes';
import { Button } from '../../components/Button';
import { CheckUpdateButton } from '../../components/CheckUpdateButton';
import { FontAwesome } from '../../components/FontAwesome';
import { LogoMark } from '../../components/LogoMark';
import { NativePicker, type NativePickerHandle, type PickerValue } from '../../components/NativePicker';
import { SVGLogo } from '../../components/SVGLogo';
import { isRouteAvailable } from '../../navigation/routes';
import { platform, PlatformFlag } from '../../platform';
import { Alerts } from '../../services/Alerts';
import { Api } from '../../services/api';
import type { ContractorSettings, Id, SignInBody, SignInReply, StateUrlEntry } from '../../services/api/contract';
import CacheStore from '../../services/CacheStore';
import DataStorage from '../../services/DataStorage';
import { DebugLog, registerSecret } from '../../services/DebugLog';
import { environmentRules } from '../../services/EnvironmentRules';
import { MyStyleSheet } from '../../services/MyStyleSheet';
import NavigationHelper from '../../services/NavigationHelper';
import PhotoHelper from '../../services/PhotoHelper';
import { leadingDebounce } from '../../services/pressGuard';
import { StorageKeys } from '../../services/StorageKeys';
import UpdateChecker from '../../services/UpdateChecker';
import UserHelper from '../../services/UserHelper';
import type { RootState } from '../../store';
import { loginUser, type AuthUser } from '../../store/auth';
import { showToast } from '../../store/popups';
import { setLoginState } from '../../store/settings';
import { developerEntries, hostInputText, hostInputUrl, type StatePickerEntry } from './developerMode';
import { ResetPasswordModal } from './ResetPasswordModal';

/** The label of the developer's local server entry. */
export const LOCAL_DEBUG_LABEL = 'Victoria (Debug)';

const BIOMETRIC_REASON = 'to login to the app';
const BIOMETRIC_TITLE = 'Authentication Required';
const NETWORK_FAILURE = 'network request failed';

/** A failure of the sign-in whose message the technician is shown. */
class SignInFailure extends Error {
  constructor(message?: string | null) {
    super(message ?? '');
    this.name = 'SignInFailure';
  }
}

/** The signed-in user as the app keeps it. */
export function userProfileOf(reply: SignInReply): AuthUser {
  const profile: Record<string, unknown> = {
    username: reply.username,
    id: reply.id ?? null,
    email: reply.email,
    name: reply.name ?? null,
    contractor_category_id: reply.contractor_category_id,
    contractor_category_name: reply.contractor_category_name,
  };
  if (reply.contractor_category_name) profile.type = reply.contractor_category_name;
  return profile as unknown as AuthUser;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/** An alert whose answer is the pressed button's text. */
function ask(title: string, message: string, buttons: string[]): Promise<string> {
  return new Promise((resolve) => {
    Alerts.alert(
      title,
      message,
      buttons.map((text) => ({ text, onPress: () => resolve(text) })),
      { cancelable: false },
    );
  });
}

interface Props {
  navigation?: any;
  route?: any;
  theme: string;
  language: string;
  setLoginState(label?: string): unknown;
  loginUser(user?: AuthUser): unknown;
  showToast(message: unknown, duration?: number): unknown;
}

export interface LoginState {
  username: string;
  password: string;
  /** The chosen state's label; "" until one is chosen. */
  selectedState: string;
  selectedStateId: Id | null;
  /** The developer's local server is chosen: its host input is shown. */
  localDebug: boolean;
  /** What the host input shows: the local server's address without "http://". */
  hostText: string;
  stateList: StatePickerEntry[];
  /** A request of the screen runs: inputs, the state selector and Login are disabled. */
  isLoading: boolean;
  /** An update check runs: its control turns. */
  isChecking: boolean;
  resetModalVisible: boolean;
  resetUsername: string;
}

/** Where a technician chooses their state, signs in and is sent on to `Home`. */
export class Login extends Component<Props, LoginState> {
  /** The wait between the downloaded settings and the second wave of downloads. */
  static SECOND_WAVE_DELAY_MS = 1500;

  state: LoginState = {
    username: '',
    password: '',
    selectedState: '',
    selectedStateId: null,
    localDebug: false,
    hostText: '',
    stateList: [],
    isLoading: false,
    isChecking: false,
    resetModalVisible: false,
    resetUsername: '',
  };

  private mounted = false;
  private picker = createRef<NativePickerHandle>();
  private backHandler: NativeEventSubscription | null = null;
  /** A network-failure alert is on screen. */
  private networkAlertShown = false;
  private developerMode = false;
  /** A sign-in runs (until its second wave ends), whatever else clears `isLoading`. */
  private signingIn = false;
  /** The technician chose a state on this screen: a later prefill leaves that choice alone. */
  private stateChosen = false;

  componentDidMount() {
    this.mounted = true;
    // Only a native Android build has a hardware back button to consume; the browser has none.
    if (Platform.OS === 'android' && PlatformFlag.OS === 'android') {
      this.backHandler = BackHandler.addEventListener('hardwareBackPress', () => true);
    }
    this._startUpdateCheck();
    void this._loadStates();
    void this._loadContacts();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.backHandler?.remove();
    this.backHandler = null;
  }

  /** setState only while mounted: the second wave may end after the screen was left. */
  _set(state: Partial<LoginState>, done?: () => void): void {
    if (this.mounted) this.setState(state as LoginState, done);
  }

  // -------------------------------------------------------------------------------------------
  // Mount

  _startUpdateCheck(): void {
    this._set({ isChecking: true });
    UpdateChecker.checkUpdate(false).then(
      (mayGoOn) => {
        this._set({ isChecking: false });
        void this._prefill(mayGoOn).catch((error) => DebugLog.warn('Sign-in prefill failed:', messageOf(error)));
      },
      (error) => this._onNetworkFailure(error),
    );
  }

  async _loadStates(): Promise<void> {
    this._set({ isLoading: true });
    let reply: StateUrlEntry[] | null;
    try {
      reply = await Api.General.getURLs();
    } catch (error) {
      this._onNetworkFailure(error);
      return;
    }
    if (!Array.isArray(reply)) {
      // Login stays disabled: without the list there is nothing to sign in to.
      Alerts.alert('Unable to connect with server, please check your internet connection.');
      return;
    }
    const stateList = reply.map((entry) => ({ value: entry.url, label: entry.state, state_id: entry.complianceStateId }));
    this._set(this.signingIn ? { stateList } : { stateList, isLoading: false });
  }

  async _loadContacts(): Promise<void> {
    try {
      const contacts = await Api.General.getContacts();
      if (!Array.isArray(contacts)) {
        Alerts.alert('Unable to get contacts, please check your internet connection.');
        return;
      }
      await DataStorage.setItem(StorageKeys.CONTACT_LIST, contacts);
    } catch (error) {
      DebugLog.warn('Contacts not loaded:', messageOf(error));
    }
  }

  /** Fills in what the last sign-in stored, and signs in by biometrics when the technician chose it. */
  async _prefill(mayGoOn: boolean | number): Promise<void> {
    const [username, password, label, stateId, globalUrl] = await Promise.all([
      DataStorage.getItem<string>(StorageKeys.USERNAME),
      DataStorage.getItem<string>(StorageKeys.PASSWORD),
      DataStorage.getItem<string>(StorageKeys.STATE),
      DataStorage.getItem<Id>(StorageKeys.LOGIN_STATE_ID),
      DataStorage.getItem<string>(StorageKeys.GLOBAL_URL),
    ]);
    // The update check may answer after the technician already chose a state (a slow network):
    // the stored state then must not replace the one on screen, nor its server.
    const keepChoice = this.stateChosen;
    if (!keepChoice) AppConfig.GLOBAL_URL = typeof globalUrl === 'string' ? globalUrl : '';
    if (!this.mounted) return;
    const storedState = { selectedState: label ?? '', selectedStateId: stateId };
    if (username && label) {
      const localDebug = label === LOCAL_DEBUG_LABEL;
      this._set({
        username,
        ...(keepChoice ? {} : { ...storedState, localDebug, ...(localDebug ? { hostText: hostInputText(AppConfig.GLOBAL_URL) } : {}) }),
      });
    }
    if (!mayGoOn) return;
    if (!username || !label || !password) return;

    if (!(await platform.biometrics.isSupported())) {
      this._set({ password });
      return;
    }
    const usingBiometrics = (await DataStorage.getItem<boolean>(StorageKeys.USING_TOUCH_ID)) === true;
    const passed = usingBiometrics && (await platform.biometrics.authenticate(BIOMETRIC_REASON, BIOMETRIC_TITLE));
    if (!passed) {
      this._set({ password: '' });
      return;
    }
    this._set({ username, password, ...(this.stateChosen ? {} : storedState) }, () => void this._signIn());
  }

  /** The update check or the state list could not reach the server. */
  _onNetworkFailure(error: unknown): void {
    this._set({ isChecking: false, ...(this.signingIn ? {} : { isLoading: false }) });
    const message = messageOf(error);
    if (message.toLowerCase() !== NETWORK_FAILURE || this.networkAlertShown) {
      DebugLog.warn('Sign-in screen request failed:', message);
      return;
    }
    this.networkAlertShown = true;
    Alerts.alert(
      'Error',
      message,
      [
        { text: 'OK', onPress: () => (this.networkAlertShown = false) },
        {
          text: 'Test Connection',
          onPress: () => {
            this.networkAlertShown = false;
            this._openConnectionTest();
          },
        },
      ],
      { cancelable: false },
    );
  }

  _openConnectionTest(): void {
    if (!isRouteAvailable('ConnectionTest')) {
      Alerts.alert('The connection test is not available yet.');
      return;
    }
    NavigationHelper.navigateTo(this, 'ConnectionTest');
  }

  // -------------------------------------------------------------------------------------------
  // Controls

  _onStatePress = leadingDebounce(() => {
    if (!this.state.isLoading) this.picker.current?.show();
  });

  _onPickerConfirm = (value: PickerValue | undefined): void => {
    const entry = this.state.stateList.find((e) => e.value === value);
    if (!entry) return;
    this.stateChosen = true;
    AppConfig.GLOBAL_URL = entry.value;
    const localDebug = entry.label === LOCAL_DEBUG_LABEL;
    this._set({
      selectedState: entry.label,
      selectedStateId: entry.state_id,
      localDebug,
      ...(localDebug ? { hostText: hostInputText(entry.value) } : {}),
    });
  };

  _onHostChange = (text: string): void => {
    AppConfig.GLOBAL_URL = hostInputUrl(text);
    this._set({ hostText: text });
  };

  _onHostBlur = (): void => {
    Alerts.alert(`Current host: ${AppConfig.GLOBAL_URL}`);
  };

  _onDeveloperModePress = (): void => {
    if (this.developerMode) return;
    this.developerMode = true;
    try {
      this._set({ stateList: developerEntries(this.state.stateList) });
      this.props.showToast('Developer Mode Enabled');
    } catch (error) {
      DebugLog.warn('Developer mode entries not built:', messageOf(error));
    }
  };

  _onCheckUpdatePress = (): void => {
    this._set({ isChecking: true });
    UpdateChecker.checkUpdate(true)
      .catch((error) => DebugLog.warn('Update check failed:', messageOf(error)))
      .finally(() => this._set({ isChecking: false }));
  };

  _onLoginPress = leadingDebounce(() => {
    if (!this.state.isLoading) void this._signIn();
  });

  _onForgotPress = (): void => {
    this._set({ resetModalVisible: true });
  };

  _onResetClose = (): void => {
    this._set({ resetModalVisible: false });
  };

  _onResetSubmitPress = async (): Promise<void> => {
    const answer = await ask('Attention', 'Do you wish to continue?', ['Cancel', 'OK']);
    if (answer !== 'OK') return;
    let reply;
    try {
      reply = await Api.Smoke.passwordReset(this.state.resetUsername);
    } catch (error) {
      // Unreachable server: nothing to tell beyond the modal still being open.
      DebugLog.warn('Password reset not sent:', messageOf(error));
      return;
    }
    if (reply?.success) {
      this._set({ resetModalVisible: false });
      setTimeout(() => Alerts.alert('Request Success', reply.message ?? '', [{ text: 'OK' }]), 500);
    } else {
      Alerts.alert('Request Failed', reply?.message ?? '', [{ text: 'OK' }]);
    }
  };

  // -------------------------------------------------------------------------------------------
  // Sign-in

  async _signIn(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    this._set({ isLoading: true });
    let mayGoOn = true;
    try {
      mayGoOn = await UpdateChecker.checkUpdate(false);
    } catch (error) {
      // The check is advisory when it cannot be made; the sign-in tells of an unreachable server itself.
      DebugLog.warn('Update check before sign-in failed:', messageOf(error));
    }
    if (!mayGoOn) return this._endSignIn();

    const { username, password, selectedState, selectedStateId, localDebug } = this.state;
    if (!username || !password) {
      Alerts.alert('Failed', 'Please input username and password', [{ text: 'OK' }]);
      return this._endSignIn();
    }
    if (!selectedState || selectedStateId === null || selectedStateId === undefined || selectedStateId === '') {
      Alerts.alert('Failed', 'Please re-select the state.', [{ text: 'OK' }]);
      return this._endSignIn();
    }
    registerSecret(password);

    const environment = environmentRules({ label: selectedState, localDebug, globalUrl: AppConfig.GLOBAL_URL });
    AppConfig.GLOBAL_URL = environment.GLOBAL_URL;
    AppConfig.LAMBDA_URL = environment.LAMBDA_URL;
    AppConfig.MOBILE_BFF_URL = environment.MOBILE_BFF_URL;
    // Set at every sign-in, so that a production sign-in after a developer one is production again.
    AppConfig.DEV_ENV = environment.DEV_ENV;

    try {
      await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, selectedStateId);
      await DataStorage.setItem(StorageKeys.GLOBAL_URL, AppConfig.GLOBAL_URL);
      await DataStorage.setItem(StorageKeys.LAMBDA_URL, AppConfig.LAMBDA_URL);
      await DataStorage.setItem(StorageKeys.MOBILE_BFF_URL, AppConfig.MOBILE_BFF_URL);
      await DataStorage.setItem(StorageKeys.STATE, selectedState);
    } catch (error) {
      DebugLog.warn('Sign-in keys not stored:', messageOf(error));
      Alerts.alert('Could not login', 'The sign-in could not be stored on this device.', [{ text: 'OK' }]);
      return this._endSignIn();
    }
    this.props.setLoginState(selectedState);

    let token: string;
    try {
      token = await this._signInSequence(username, password, selectedStateId);
    } catch (error) {
      await this._flushCache();
      Alerts.alert('Could not login', messageOf(error) || 'Please try again later.', [{ text: 'OK' }]);
      return this._endSignIn();
    }
    setTimeout(() => void this._secondWave(token), Login.SECOND_WAVE_DELAY_MS);
  }

  _endSignIn(): void {
    this.signingIn = false;
    this._set({ isLoading: false });
  }

  async _flushCache(): Promise<void> {
    try {
      await CacheStore.flush();
    } catch (error) {
      DebugLog.warn('Cache not flushed:', messageOf(error));
    }
  }

  /** From the sign-in request to the biometric offer; resolves to the session token. */
  async _signInSequence(username: string, password: string, stateId: Id): Promise<string> {
    const body: SignInBody = { username, password, app_version: AppConfig.APP_VERSION, platform: PlatformFlag.OS };
    const deviceToken = await DataStorage.getItem<string>(StorageKeys.DEVICE_TOKEN);
    if (deviceToken) body.device_token = deviceToken;

    const reply = await Api.General.login(body);
    if (!reply) throw new SignInFailure('Unable to login, please try again later');
    if (reply.error) throw new SignInFailure(reply.error.message);
    await this._storeUser(reply);
    const token = reply.access_token;
    if (!token) throw new SignInFailure(reply.message);
    registerSecret(token);

    // Kept only once the server took them, so that a mistyped password is never replayed.
    await DataStorage.setItem(StorageKeys.USERNAME, username);
    await DataStorage.setItem(StorageKeys.PASSWORD, password);

    try {
      await UserHelper.startSession(token);
    } catch (error) {
      DebugLog.warn('Session token not kept:', messageOf(error));
    }
    try {
      await UserHelper.setUserExperiments(await Api.General.getActiveExperiments());
    } catch (error) {
      DebugLog.warn('Experiments not loaded:', messageOf(error));
    }
    try {
      const device = platform.device;
      await Api.General.logUserInformation({
        os: `${PlatformFlag.OS} ${device.getSystemVersion()}`.trim(),
        appVersion: AppConfig.APP_VERSION,
        phoneModel: `Brand:${device.getBrand()} Manufacturer:${device.getManufacturer()} Device:${device.getDeviceId()}`,
      });
    } catch (error) {
      DebugLog.warn('Device information not logged:', messageOf(error));
    }

    const settings = await Api.General.getContractorSettings(stateId);
    if (!settings || !settings.user_settings) throw new SignInFailure('Unable to fetch the system settings, please try again later');
    await this._storeSettings(settings);
    await this._offerBiometrics();
    return token;
  }

  /** The profile and cloud-storage settings of the reply; failures here only go to the log. */
  async _storeUser(reply: SignInReply): Promise<void> {
    try {
      const profile = userProfileOf(reply);
      this.props.loginUser(profile);
      const monitoringUser = { id: String(profile.id ?? ''), name: profile.name ?? undefined, email: profile.email, type: profile.type };
      platform.monitoring.setUser(monitoringUser);
      await DataStorage.setItem(StorageKeys.USER_INFORMATION, profile);
      const aws = reply.aws_config;
      if (aws) {
        registerSecret(aws.aws_access_key_id);
        registerSecret(aws.aws_secret_access_key);
        AppConfig.AWS_ACCESS_KEY = aws.aws_access_key_id;
        AppConfig.AWS_ACCESS_SECRET_KEY = aws.aws_secret_access_key;
        AppConfig.AWS_S3_BUCKET_NAME = aws.s3_bucket_name;
        await DataStorage.setItem(StorageKeys.AWS_ACCESS_KEY, aws.aws_access_key_id);
        await DataStorage.setItem(StorageKeys.AWS_ACCESS_SECRET_KEY, aws.aws_secret_access_key);
        await DataStorage.setItem(StorageKeys.AWS_S3_BUCKET_NAME, aws.s3_bucket_name);
      }
    } catch (error) {
      DebugLog.warn('Signed-in user not stored:', messageOf(error));
    }
  }

  async _storeSettings(settings: ContractorSettings): Promise<void> {
    if (settings.organisation_settings) {
      await DataStorage.setItem(StorageKeys.AUTO_APPROVE_DISTANCE, settings.organisation_settings.auto_approve_distance);
    }
    if (settings.legislation_list) await DataStorage.setItem(StorageKeys.LEGISLATION_LIST, settings.legislation_list);
    await DataStorage.setItem(StorageKeys.USER_SERVICES, settings.user_services ?? []);
    await DataStorage.setItem(StorageKeys.CANCEL_REASONS, settings.cancellation_reasons ?? []);
    await DataStorage.setItem(StorageKeys.USER_BOOKING_TYPES, settings.user_booking_types ?? []);
    await DataStorage.setItem(StorageKeys.USER_SERVICE_GROUP_IDS, settings.user_service_group_ids ?? []);
    await DataStorage.setItem(StorageKeys.STATE_INFO, { State: settings.state });
    if (settings.default_install) await DataStorage.setItem(StorageKeys.DEFAULT_INSTALL, settings.default_install);
    const userSettings = settings.user_settings!;
    await UserHelper.setUserSettings({
      ...userSettings,
      technician: settings.technician,
      electrician: settings.electrician,
      ExtraSkills: settings.extra_skills,
    });
    await DataStorage.setItem(StorageKeys.GET_KZR_BOOKINGS, userSettings.kzr_enabled);
    const photo = settings.profile_photo;
    if (photo?.personal_photo_url) await PhotoHelper.downloadPersonalPhoto(photo.personal_photo_url, photo.personal_photo ?? '');
  }

  async _offerBiometrics(): Promise<void> {
    const supported = await platform.biometrics.isSupported();
    let using = await DataStorage.getItem<boolean>(StorageKeys.USING_TOUCH_ID);
    if (supported && (using === null || using === undefined)) {
      using = (await ask('Alert', 'Do you want to use Touch ID to login faster next time?', ['YES', 'NO'])) === 'YES';
    }
    await DataStorage.setItem(StorageKeys.USING_TOUCH_ID, supported ? using === true : false);
  }

  /** The quiz, vehicle and manufacturer downloads and the push registration; then `Home`. */
  async _secondWave(token: string): Promise<void> {
    try {
      const quiz = await Api.General.getPopQuizDetails(token);
      if (!quiz || !quiz.success) throw new SignInFailure('Unable to fetch the other settings(1), please try again later');
      await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, quiz.PopQuizDetails);

      const vehicle = await Api.General.getVehicleDetails(token);
      if (!vehicle || !vehicle.success) throw new SignInFailure('Unable to fetch the other settings(2), please try again later');
      await DataStorage.setItem(StorageKeys.VEHICLE_DETAILS, vehicle.VehicleDetails);
      await DataStorage.setItem(StorageKeys.VEHICLE_AGREEMENT, vehicle.VehicleAgreement);

      const manufacturers: unknown[] = [];
      for (const serviceId of await UserHelper.getLoginService()) {
        const reply = await Api.General.getManufacturers(token, serviceId);
        if (!reply || !reply.success) throw new SignInFailure('Unable to fetch the other settings(3), please try again later');
        if (Array.isArray(reply.data)) manufacturers.push(...reply.data);
      }
      if (manufacturers.length > 0) await DataStorage.setItem(StorageKeys.MANUFACTURERS, manufacturers);

      await Api.General.registerDeviceToSNS(token);
      NavigationHelper.resetTo(this, 'Home');
      this._endSignIn();
    } catch (error) {
      await this._flushCache();
      this._endSignIn();
      Alerts.alert('Login Failed', `Please Try again later. Error: ${messageOf(error)}`, [{ text: 'OK' }]);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Drawing

  _renderField(
    palette: Palette,
    icon: string,
    input: ComponentProps<typeof TextInput>,
  ) {
    const disabled = input.editable === false;
    return (
      <View style={[styles.field, { borderColor: palette.separator.toHex(), backgroundColor: palette.background.toHex() }, disabled && styles.dimmed]}>
        <FontAwesome type="solid" name={icon} size={MyStyleSheet.getSize(15)} color={palette.gray.toHex()} containerStyle={styles.fieldIcon} />
        <TextInput
          placeholderTextColor={palette.gray.toHex()}
          style={[styles.input, { color: palette.textDark.toHex(), fontSize: MyStyleSheet.getSize(15) }]}
          {...input}
        />
      </View>
    );
  }

  render() {
    const palette = Themes.get(this.props.theme);
    const { isLoading, isChecking, selectedState, localDebug, hostText, username, password, stateList } = this.state;
    const primary = palette.primary.toHex();
    const muted = palette.secondary.toHex();
    const { width, height } = MyStyleSheet.Dimensions;
    const logoWidth = Math.min(Math.max(width, 320) * 0.58, 260);
    return (
      <View testID="login-screen" style={[styles.screen, { backgroundColor: palette.background.toHex() }]}>
        <KeyboardAvoidingView style={styles.screen} behavior={PlatformFlag.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            style={styles.screen}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {/* Seen only when the content is pulled down past its top. */}
            <View pointerEvents="none" style={[styles.overscroll, { height: Math.max(height, 600), top: -Math.max(height, 600), backgroundColor: palette.secondaryBackground.toHex() }]}>
              <View style={styles.overscrollMark}>
                <OverscrollMark size={64} />
              </View>
            </View>

            <View style={styles.topBar}>
              <CheckUpdateButton isLoading={isChecking} disabled={isLoading} onPress={this._onCheckUpdatePress} color={muted} />
            </View>

            <Pressable testID="login-logo" accessibilityLabel="Halvorn" onLongPress={this._onDeveloperModePress} style={styles.logo}>
              <SVGLogo componentWidth={logoWidth} mainColor={palette.textDark.toHex()} />
            </Pressable>
            <Pressable onLongPress={this._onDeveloperModePress} style={styles.versionRow}>
              <Text testID="login-version" style={[styles.version, { color: muted, fontSize: MyStyleSheet.getSize(11) }]}>
                {`Version ${AppConfig.APP_VERSION} build ${AppConfig.APP_BUILD}`}
              </Text>
            </Pressable>

            <View style={styles.form}>
              <Text style={[styles.heading, { color: palette.textDark.toHex(), fontSize: MyStyleSheet.getSize(20) }]}>Sign in</Text>
              <Text style={[styles.subheading, { color: muted, fontSize: MyStyleSheet.getSize(13) }]}>
                Choose your state and sign in with your technician account.
              </Text>

              <Pressable
                testID="login-state"
                accessibilityRole="button"
                accessibilityLabel="State"
                disabled={isLoading}
                onPress={this._onStatePress}
                style={[
                  styles.field,
                  { borderColor: palette.separator.toHex(), backgroundColor: palette.background.toHex() },
                  isLoading && styles.dimmed,
                ]}
              >
                <FontAwesome type="solid" name="map-marker-alt" size={MyStyleSheet.getSize(15)} color={palette.gray.toHex()} containerStyle={styles.fieldIcon} />
                <Text
                  numberOfLines={1}
                  style={[styles.selector, { color: selectedState ? palette.textDark.toHex() : palette.gray.toHex(), fontSize: MyStyleSheet.getSize(15) }]}
                >
                  {selectedState || 'Select State'}
                </Text>
                <FontAwesome type="solid" name="caret-down" size={MyStyleSheet.getSize(14)} color={muted} />
              </Pressable>

              {localDebug
                ? this._renderField(palette, 'network-wired', {
                    testID: 'login-host',
                    placeholder: 'xxx.xxx.xxx.xxx:yyyy',
                    autoCapitalize: 'none',
                    autoCorrect: false,
                    value: hostText,
                    onChangeText: this._onHostChange,
                    onBlur: this._onHostBlur,
                  })
                : null}

              {this._renderField(palette, 'user', {
                testID: 'login-username',
                placeholder: 'Username',
                accessibilityLabel: 'Username',
                autoCapitalize: 'none',
                autoCorrect: false,
                autoComplete: 'username',
                editable: !isLoading,
                value: username,
                onChangeText: (text) => this._set({ username: text }),
              })}
              {this._renderField(palette, 'lock', {
                testID: 'login-password',
                placeholder: 'Password',
                accessibilityLabel: 'Password',
                secureTextEntry: true,
                autoCapitalize: 'none',
                autoCorrect: false,
                autoComplete: 'current-password',
                editable: !isLoading,
                value: password,
                onChangeText: (text) => this._set({ password: text }),
                onSubmitEditing: this._onLoginPress,
              })}

              <Button
                testID="login-submit"
                text="Login"
                fillType="filled"
                color={primary}
                enableProgress
                isProgress={isLoading}
                disabled={isLoading}
                onPress={this._onLoginPress}
                style={[styles.submit, isLoading && styles.submitBusy]}
              />

              <Pressable testID="login-forgot" accessibilityRole="link" onPress={this._onForgotPress} style={styles.forgot}>
                <Text style={[styles.forgotText, { color: primary, fontSize: MyStyleSheet.getSize(14) }]}>Forgot Password?</Text>
              </Pressable>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>

        <NativePicker ref={this.picker} list={stateList} cancelable onPickerConfirm={this._onPickerConfirm} />
        <ResetPasswordModal
          isVisible={this.state.resetModalVisible}
          username={this.state.resetUsername}
          disabled={isLoading}
          palette={palette}
          onChangeUsername={(text) => this._set({ resetUsername: text })}
          onSubmit={() => void this._onResetSubmitPress()}
          onClose={this._onResetClose}
        />
      </View>
    );
  }
}

/** The mark on a quiet ground, for the space above the content. */
function OverscrollMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <LogoMark x={0} y={0} size={size} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  overscroll: { position: 'absolute', left: -24, right: -24, alignItems: 'center', justifyContent: 'flex-end' },
  overscrollMark: { paddingBottom: 24 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, marginRight: -10 },
  logo: { alignSelf: 'center', marginTop: 20 },
  versionRow: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 6 },
  version: { textAlign: 'right', letterSpacing: 0.2 },
  form: { marginTop: 24 },
  heading: { fontWeight: '700' },
  subheading: { marginTop: 4, marginBottom: 18, lineHeight: 18 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 14,
    marginBottom: 12,
  },
  fieldIcon: { width: 22, marginRight: 10, alignItems: 'center' },
  input: { flex: 1, height: '100%', paddingVertical: 0, outlineStyle: 'none' } as object,
  selector: { flex: 1 },
  dimmed: { opacity: 0.6 },
  submit: { height: 50, borderRadius: 10, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  submitBusy: { opacity: 0.85 },
  forgot: { alignSelf: 'center', marginTop: 18, padding: 6 },
  forgotText: { fontWeight: '600' },
});

export default connect((state: RootState) => ({ theme: state.settings.theme, language: state.settings.language }), {
  setLoginState,
  loginUser,
  showToast,
})(Login);
