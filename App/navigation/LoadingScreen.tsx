import { Component } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { AppConfig } from '../config/AppConfig';
import { startupNotice, type StartupNotice } from '../platform/startup';
import { DebugLog } from '../services/alerts/DebugLog';
import InitApp from '../services/session/InitApp';
import NavigationHelper from '../services/navigation/NavigationHelper';
import { openSession } from '../services/session/session';
import { prefetchStates } from '../services/session/statesAhead';
import { within } from '../services/session/timeLimit';
import { preloadHome } from './homeScreen';
import { loginUser } from '../store/auth';
import { changeTheme, setLoginState } from '../store/settings';

interface Props {
  navigation?: any;
  route?: any;
  setLoginState(label: string): void;
  loginUser(user: Record<string, any>): void;
  changeTheme(theme: string): void;
}

interface State {
  /** Why the app cannot go on; the screen shows it in place of the spinner. */
  problem: StartupNotice | null;
}

/** Shown when the device's storage never answered the start-up. */
export const STORAGE_TIMEOUT_NOTICE: StartupNotice = {
  title: 'The app could not start',
  message: "This device's storage did not answer. Close the app and open it again.",
};

/** The start-up screen: restores what the last sign-in left, then opens `Home` or `Login`. */
class LoadingScreen extends Component<Props, State> {
  /** How long the restore may take before the start-up is given up. */
  static TIMEOUT_MS = 20_000;
  /** How long the reset to `Home` waits for its code. */
  static PRELOAD_LIMIT_MS = 3000;
  /** How long the reset to `Login` waits for its state list. */
  static STATES_LIMIT_MS = 300;

  state: State = { problem: null };

  private mounted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    this.mounted = true;
    const notice = startupNotice();
    if (notice) {
      this.setState({ problem: notice });
      return;
    }
    // A store whose open never answers (blocked by another tab, a broken profile) would keep the
    // spinner turning for ever.
    this.timer = setTimeout(() => {
      this.timer = null;
      DebugLog.warn('Start-up gave up waiting for the device storage');
      if (this.mounted) this.setState({ problem: STORAGE_TIMEOUT_NOTICE });
    }, LoadingScreen.TIMEOUT_MS);
    void this._start();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
  }

  async _start(): Promise<void> {
    await InitApp.run({
      setLoginState: this.props.setLoginState,
      loginUser: this.props.loginUser,
      changeTheme: this.props.changeTheme,
    });
    let token: string | null = null;
    try {
      token = await openSession();
    } catch (error) {
      DebugLog.warn('Start-up could not read the session:', error);
    }
    // Storage that answers after the time-out still opens the app.
    if (!this.mounted) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (token) await this._preloadHome();
    else await this._prefetchStates();
    if (!this.mounted) return;
    NavigationHelper.resetTo(this, token ? 'Home' : 'Login');
  }

  /**
   * `Login`'s state list, asked for before the reset, so that `Login` is drawn usable in one pass
   * when it comes at once. A slow reply is left to `Login`, drawn meanwhile with its sign-in disabled.
   */
  async _prefetchStates(): Promise<void> {
    await within(prefetchStates(), LoadingScreen.STATES_LIMIT_MS);
  }

  /**
   * `Home`'s code, fetched before the reset, so that `Home` and its first tab are drawn in one
   * pass. Code that is slow to come (or cannot be fetched) is left to `Home`'s own loading step.
   */
  async _preloadHome(): Promise<void> {
    try {
      await within(preloadHome(), LoadingScreen.PRELOAD_LIMIT_MS);
    } catch (error) {
      DebugLog.warn("Home's code was not fetched ahead:", error);
    }
  }

  render() {
    const { problem } = this.state;
    return (
      <View testID="loading-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff', padding: 32 }}>
        <Text style={{ fontSize: 28, fontWeight: '700', color: AppConfig.MAIN_COLOR, marginBottom: 16 }}>Ferrow</Text>
        {problem ? (
          <View testID="startup-problem" style={{ alignItems: 'center' }}>
            <Text testID="startup-problem-title" style={{ fontSize: 18, fontWeight: '700', color: '#222222', marginBottom: 8, textAlign: 'center' }}>
              {problem.title}
            </Text>
            <Text testID="startup-problem-message" style={{ fontSize: 15, color: '#444444', textAlign: 'center', lineHeight: 21 }}>
              {problem.message}
            </Text>
          </View>
        ) : (
          <ActivityIndicator color={AppConfig.MAIN_COLOR} />
        )}
      </View>
    );
  }
}

export default connect(null, { setLoginState, loginUser, changeTheme })(LoadingScreen);
