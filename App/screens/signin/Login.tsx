import { Component, createRef, memo, useEffect, useState, type ComponentProps } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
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
import { platform, PlatformFlag } from '../../platform';
import { afterNextPaint } from '../../platform/pageYield';
import { Alerts } from '../../services/alerts/Alerts';
import { Api } from '../../services/api';
import type { Id, StateUrlEntry } from '../../services/api/contract';
import { DebugLog } from '../../services/alerts/DebugLog';
import { MyStyleSheet, lazySheet } from '../../services/ui/MyStyleSheet';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { SignInResult } from '../../services/session/signIn';
import { readStoredSignIn, storeContacts, usesBiometrics } from '../../services/session/signInStore';
import { takeArrivedStates, takeStates } from '../../services/session/statesAhead';
import {
  failureAlert,
  inputProblem,
  LOCAL_DEBUG_LABEL,
  statePickerEntries,
  type SignInAlert,
  type StatePickerEntry,
} from '../../services/session/signInModel';
import UpdateChecker from '../../services/session/UpdateChecker';
import type { RootState } from '../../store';
import { loginUser, type AuthUser } from '../../store/auth';
import { showToast } from '../../store/popups';
import { setLoginState } from '../../store/settings';
import { developerEntries, hostInputText, hostInputUrl } from './developerMode';
import type { ResetPasswordModal } from './ResetPasswordModal';

/**
 * The sign-in's own flow (its requests and writes, the profile photo download) is fetched when a
 * sign-in starts, or once the form is usable: drawing the form does not need it.
 */
const signInFlow = () => import('../../services/session/signIn');

/** Runs `work` once the frame being drawn is on screen (where frames are drawn; else in a task of its own). */
function afterThisFrame(work: () => void): void {
  const afterPaint = afterNextPaint();
  if (afterPaint) void afterPaint().then(work);
  else setTimeout(work, 0);
}

/** The password reset panel, once its code is in: it is drawn only after "Forgot Password?". */
let ResetPanel: typeof ResetPasswordModal | null = null;
const loadResetPanel = () =>
  import('./ResetPasswordModal').then((m) => {
    ResetPanel = m.ResetPasswordModal;
  });

/**
 * Fetches the sign-in's flow and the reset panel once the frame being drawn is on screen, clear of
 * the form's drawing.
 */
function preloadSignInFlow(): void {
  afterThisFrame(() => {
    void signInFlow().catch(() => undefined);
    void loadResetPanel().catch(() => undefined);
  });
}

const BIOMETRIC_REASON = 'to login to the app';
const BIOMETRIC_TITLE = 'Authentication Required';
const NETWORK_FAILURE = 'network request failed';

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
  navigation?: import('../../navigation/types').ScreenProps<'Login'>['navigation'];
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

  /** The state list asked for at start-up, come before the screen: it is drawn with it at once. */
  private statesAtHand = takeArrivedStates();

  state: LoginState = {
    username: '',
    password: '',
    selectedState: '',
    selectedStateId: null,
    localDebug: false,
    hostText: '',
    stateList: this.statesAtHand ? statePickerEntries(this.statesAtHand) : [],
    // The mount sets both at once (the update check and the state list start): starting with them
    // set spares a second drawing of the whole screen before the requests go out.
    isLoading: !this.statesAtHand,
    isChecking: true,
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
    // Sending a request costs the form's first frame more than the request's own wait: they go
    // out, in their order, once that frame is on screen.
    afterThisFrame(() => {
      if (!this.mounted) return;
      this._startUpdateCheck();
      void this._loadStates();
      void this._loadContacts();
    });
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
    if (!this.state.isChecking) this._set({ isChecking: true });
    UpdateChecker.checkUpdate(false).then(
      (mayGoOn) => {
        this._set({ isChecking: false });
        void this._prefill(mayGoOn).catch((error) => DebugLog.warn('Sign-in prefill failed:', messageOf(error)));
      },
      (error) => this._onNetworkFailure(error),
    );
  }

  async _loadStates(): Promise<void> {
    if (this.statesAtHand) {
      // Drawn with it already.
      this.statesAtHand = null;
      preloadSignInFlow();
      return;
    }
    if (!this.state.isLoading) this._set({ isLoading: true });
    let reply: StateUrlEntry[] | null;
    try {
      reply = await takeStates();
    } catch (error) {
      this._onNetworkFailure(error);
      return;
    }
    if (!Array.isArray(reply)) {
      // Login stays disabled: without the list there is nothing to sign in to.
      Alerts.alert('Unable to connect with server, please check your internet connection.');
      return;
    }
    const stateList = statePickerEntries(reply);
    this._set(this.signingIn ? { stateList } : { stateList, isLoading: false });
    // Fetched at the press otherwise (and again there, should this fail).
    preloadSignInFlow();
  }

  async _loadContacts(): Promise<void> {
    try {
      if (!(await storeContacts())) Alerts.alert('Unable to get contacts, please check your internet connection.');
    } catch (error) {
      DebugLog.warn('Contacts not loaded:', messageOf(error));
    }
  }

  /** Fills in what the last sign-in stored, and signs in by biometrics when the technician chose it. */
  async _prefill(mayGoOn: boolean | number): Promise<void> {
    const { username, password, label, stateId, globalUrl } = await readStoredSignIn();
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
    const usingBiometrics = await usesBiometrics();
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
    if (!NavigationHelper.hasRoute(this, 'ConnectionTest')) {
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
    if (ResetPanel) {
      this._set({ resetModalVisible: true });
      return;
    }
    loadResetPanel().then(
      () => this._set({ resetModalVisible: true }),
      (error: unknown) => DebugLog.warn('The password reset panel could not be loaded:', messageOf(error)),
    );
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
    const problem = inputProblem({ username, password, label: selectedState, stateId: selectedStateId });
    if (problem) return this._fail(problem);

    let result: SignInResult;
    try {
      const { signIn } = await signInFlow();
      result = await signIn(
        { username, password, label: selectedState, stateId: selectedStateId!, localDebug },
        {
          setLoginState: this.props.setLoginState,
          loginUser: this.props.loginUser,
          askBiometrics: async () => (await ask('Alert', 'Do you want to use Touch ID to login faster next time?', ['YES', 'NO'])) === 'YES',
        },
      );
    } catch (error) {
      result = { ok: false, ...failureAlert('signIn', messageOf(error)) };
    }
    if (!result.ok) return this._fail(result);
    const { token } = result;
    setTimeout(() => void this._secondWave(token), Login.SECOND_WAVE_DELAY_MS);
  }

  /** The quiz, vehicle and manufacturer downloads and the push registration; then `Home`. */
  async _secondWave(token: string): Promise<void> {
    let result: SignInResult;
    try {
      const { secondWave } = await signInFlow();
      result = await secondWave(token);
    } catch (error) {
      result = { ok: false, ...failureAlert('secondWave', messageOf(error)) };
    }
    if (!result.ok) return this._fail(result);
    NavigationHelper.resetTo(this, 'Home');
    this._endSignIn();
  }

  _fail(alert: SignInAlert): void {
    this._endSignIn();
    Alerts.alert(alert.title, alert.message, [{ text: 'OK' }]);
  }

  _endSignIn(): void {
    this.signingIn = false;
    this._set({ isLoading: false });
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
            <Overscroll height={Math.max(height, 600)} color={palette.secondaryBackground.toHex()} />

            <View style={styles.topBar}>
              <CheckUpdateButton isLoading={isChecking} disabled={isLoading} onPress={this._onCheckUpdatePress} color={muted} />
            </View>

            <Pressable testID="login-logo" accessibilityLabel="Halvorn" onLongPress={this._onDeveloperModePress} style={styles.logo}>
              <Logo componentWidth={logoWidth} mainColor={palette.textDark.toHex()} />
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

        {/* Drawn only while open: closed, it adds nothing to the screen but its cost. */}
        <NativePicker ref={this.picker} list={stateList} cancelable removeSubviews onPickerConfirm={this._onPickerConfirm} />
        {ResetPanel && (
          <ResetPanel
            isVisible={this.state.resetModalVisible}
            username={this.state.resetUsername}
            disabled={isLoading}
            palette={palette}
            onChangeUsername={(text) => this._set({ resetUsername: text })}
            onSubmit={() => void this._onResetSubmitPress()}
            onClose={this._onResetClose}
          />
        )}
      </View>
    );
  }
}

/**
 * The mark on a quiet ground, seen only when the content is pulled down past its top: drawn once
 * the form's first frame is on screen. It and the logo are drawn again only when their own
 * properties change, not at every change of the form.
 */
const Overscroll = memo(function Overscroll({ height, color }: { height: number; color: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    afterThisFrame(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, []);
  if (!shown) return null;
  const size = 64;
  return (
    <View pointerEvents="none" style={[styles.overscroll, { height, top: -height, backgroundColor: color }]}>
      <View style={styles.overscrollMark}>
        <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
          <LogoMark x={0} y={0} size={size} />
        </Svg>
      </View>
    </View>
  );
});

const Logo = memo(SVGLogo);

const styles = lazySheet({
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
