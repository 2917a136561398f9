import { Component } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { AppConfig } from '../config/AppConfig';
import { DebugLog } from '../services/DebugLog';
import InitApp from '../services/InitApp';
import NavigationHelper from '../services/NavigationHelper';
import UserHelper from '../services/UserHelper';
import { loginUser } from '../store/auth';
import { changeTheme, setLoginState } from '../store/settings';

interface Props {
  navigation?: any;
  route?: any;
  setLoginState(label: string): void;
  loginUser(user: Record<string, any>): void;
  changeTheme(theme: string): void;
}

/** The start-up screen: restores what the last sign-in left, then opens `Home` or `Login`. */
class LoadingScreen extends Component<Props> {
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this._start();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  async _start(): Promise<void> {
    await InitApp.run({
      setLoginState: this.props.setLoginState,
      loginUser: this.props.loginUser,
      changeTheme: this.props.changeTheme,
    });
    let token: string | null = null;
    try {
      token = await UserHelper.isUserLoggedIn(this);
    } catch (error) {
      DebugLog.warn('Start-up could not read the session:', error);
    }
    if (!this.mounted) return;
    NavigationHelper.resetTo(this, token ? 'Home' : 'Login');
  }

  render() {
    return (
      <View testID="loading-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' }}>
        <Text style={{ fontSize: 28, fontWeight: '700', color: AppConfig.MAIN_COLOR, marginBottom: 16 }}>Ferrow</Text>
        <ActivityIndicator color={AppConfig.MAIN_COLOR} />
      </View>
    );
  }
}

export default connect(null, { setLoginState, loginUser, changeTheme })(LoadingScreen);
