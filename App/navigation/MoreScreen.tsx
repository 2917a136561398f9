import { Component } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { DebugLog } from '../services/alerts/DebugLog';
import NavigationHelper from '../services/navigation/NavigationHelper';
import PhotoHelper from '../services/photos/PhotoHelper';
import { leadingDebounce } from '../services/ui/pressGuard';
import type { RootState } from '../store';
import type { TabScreenProps } from './types';

type MenuRoute = 'UserCard' | 'UserSetting' | 'Vehicle' | 'DocList' | 'QuizHistory' | 'GuessBrandGame';

interface MenuItem {
  route: MenuRoute;
  label: string;
}

/** The field-support screens that no other screen opens. */
const MENU: MenuItem[] = [
  { route: 'UserCard', label: 'User Card' },
  { route: 'UserSetting', label: 'Settings' },
  { route: 'Vehicle', label: 'Vehicle' },
  { route: 'DocList', label: 'Documents' },
  { route: 'QuizHistory', label: 'Quiz History' },
  { route: 'GuessBrandGame', label: 'Guess The Brand' },
];

// Past the 10 ms after which the pending jump opens its route.
const NEXT_JUMP_CLEAR_MS = 50;

type Props = TabScreenProps<'MoreScreen'> & {
  user: { name?: string | null; mobile?: string; type?: string; id?: unknown };
};

interface State {
  userPhoto?: string;
}

class MoreScreen extends Component<Props, State> {
  state: State = {};

  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this._jump();
    this._checkPhoto();
  }

  componentDidUpdate(previous: Props) {
    // A jump sent while the tab is already shown (the quiz history's "Go Answer") arrives as new parameters.
    const jump = this.props.route?.params?.nextJump;
    if (jump && jump !== previous.route?.params?.nextJump) this._jump();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Opens the route a sender asked for, then forgets it (after the jump, which reads it), so that
   * later visits of the tab show the menu.
   */
  _jump(): void {
    if (!this.props.route?.params?.nextJump) return;
    NavigationHelper.handleNextJump(this);
    const navigation = this.props.navigation;
    setTimeout(() => navigation.setParams({ nextJump: undefined, nextJumpParams: undefined }), NEXT_JUMP_CLEAR_MS);
  }

  _open(route: MenuRoute): void {
    if (route === 'UserCard') {
      const { name, mobile, type } = this.props.user ?? {};
      const { userPhoto } = this.state;
      NavigationHelper.navigateTo(this, 'UserCard', { user: { name, mobile, type }, ...(userPhoto ? { userPhoto } : {}) });
    } else if (route === 'UserSetting') {
      NavigationHelper.navigateTo(this, 'UserSetting', { checkPhoto: () => this._checkPhoto() });
    } else {
      NavigationHelper.navigateTo(this, route);
    }
  }

  /** Finds the technician's personal photo kept on the device (again after the settings replaced it). */
  _checkPhoto(): void {
    PhotoHelper.getPersonalPhotoFile()
      .then((path) => {
        if (this.mounted) this.setState({ userPhoto: path ?? undefined });
      })
      .catch((e) => DebugLog.warn('Could not look for the personal photo:', e));
  }

  _onItemPress = leadingDebounce((route: MenuRoute) => this._open(route));

  render() {
    const items = MENU.filter((item) => NavigationHelper.hasRoute(this, item.route));
    return (
      <ScrollView testID="more-screen" style={{ flex: 1, backgroundColor: '#f4f5f7' }}>
        {items.length === 0 ? (
          <View style={{ padding: 24 }}>
            <Text style={{ color: '#6b7280', textAlign: 'center' }}>No further screens yet.</Text>
          </View>
        ) : (
          items.map((item) => (
            <Pressable
              key={item.route}
              testID={`more-${item.route}`}
              accessibilityRole="button"
              onPress={() => this._onItemPress(item.route)}
              style={{ paddingVertical: 16, paddingHorizontal: 20, backgroundColor: '#ffffff', borderBottomWidth: 1, borderBottomColor: '#e5e7eb' }}
            >
              <Text style={{ fontSize: 16, color: '#1f2430' }}>{item.label}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    );
  }
}

export default connect((state: RootState) => ({ user: state.auth.user }))(MoreScreen);
