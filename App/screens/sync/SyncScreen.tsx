/*
 * Lists the files waiting to be sent and gives each row what it needs to send its own. On mount it
 * takes the startSync request from the route, checks the session, and then either goes to the
 * sign-in or lists the queue. Rows get the token, the request and the refresh callback, so a row
 * can have the list read again. The work after each wait checks that the screen is still mounted
 * before it touches state.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { LoadingView } from '../../components/LoadingView';
import { Themes } from '../../config/Themes';
import { DebugLog } from '../../services/alerts/DebugLog';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { listSyncQueue, type SyncQueueEntry } from '../../services/sync/syncQueue';
import UserHelper from '../../services/session/UserHelper';
import type { RootState } from '../../store';
import { PullToRefreshList } from '../runsheet/PullToRefreshList';
import { footerText } from './syncModel';
import { SyncItemView } from './SyncItemView';

interface Props {
  navigation?: { setParams?: (params: Record<string, unknown>) => void } & Record<string, any>;
  /**
   * True asks every row to start; a string is the path of the one row that should.
   */
  route?: { params?: { startSync?: boolean | string } };
  theme: string;
}

interface State {
  token: string | null;
  isLoading: boolean;
  isRefreshing: boolean;
  jsonFiles: SyncQueueEntry[];
  startSync: boolean | string | undefined;
}

/**
 * The longest a refresh shows its spinner. A slower listing carries on after that and still fills
 * the list when it arrives.
 */
const REFRESH_CAP_MS = 3000;

/** The Sync tab: the files waiting in the queue, one row each; a row sends its own file. */
class SyncScreen extends Component<Props, State> {
  state: State = { token: null, isLoading: false, isRefreshing: false, jsonFiles: [], startSync: undefined };

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    const startSync = this.props.route?.params?.startSync;
    // Handled once: a later plain visit to the tab must not start every row again.
    if (startSync !== undefined) this.props.navigation?.setParams?.({ startSync: undefined });
    // Kept in state because the route parameter has just been cleared, while the rows that need it
    // appear only after the listing.
    this.setState({ startSync, isLoading: true });
    void this.open();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private async open(): Promise<void> {
    let token: string | null = null;
    try {
      token = await UserHelper.isUserLoggedIn(this);
    } catch (error) {
      // A session that cannot be read leaves the token null and is treated like no session: the
      // user goes to the sign-in.
      DebugLog.warn('Session not read', error);
    }
    // The screen may have closed during the session read; a late answer must not send the user to
    // the sign-in from somewhere else.
    if (!this.mounted) return;
    if (!token) {
      this.setState({ isLoading: false });
      NavigationHelper.backToLoginScreen(this);
      return;
    }
    // Set before the listing, so that the rows already have the token when they first appear and
    // may start by themselves.
    this.setState({ token });
    await this.listQueue();
  }

  private async listQueue(): Promise<void> {
    const jsonFiles = await listSyncQueue();
    // Serves both the first load and a refresh, so it ends both indicators.
    if (this.mounted) this.setState({ jsonFiles, isLoading: false, isRefreshing: false });
  }

  /**
   * An arrow property keeps `this` bound when the list and the rows call it as a plain function.
   */
  onRefresh = (): void => {
    if (!this.mounted) return;
    this.setState({ isRefreshing: true });
    setTimeout(() => {
      // The timer is not cancelled on unmount, hence the check inside it.
      if (this.mounted) this.setState({ isRefreshing: false });
    }, REFRESH_CAP_MS);
    void this.listQueue();
  };

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const { jsonFiles, token, startSync } = this.state;
    return (
      <View testID="sync-screen" style={[styles.fill, { backgroundColor: palette.secondaryBackground.toHex() }]}>
        <PullToRefreshList
          data={jsonFiles}
          // Rows are identified by their place: a refresh hands each row the entry now at its place.
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <SyncItemView data={item} token={token} startSync={startSync} onRefresh={this.onRefresh} />}
          refreshing={this.state.isRefreshing}
          onRefresh={this.onRefresh}
          tintColor={palette.textStandard.toHex()}
          // Nothing is counted until the first listing is done.
          ListFooterComponent={
            this.state.isLoading ? null : (
              <Text testID="sync-footer" style={[styles.footer, { color: palette.textStandard.toHex() }]}>
                {footerText(jsonFiles.length)}
              </Text>
            )
          }
        />
        <LoadingView isLoading={this.state.isLoading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { textAlign: 'center', padding: 16 },
});

export default connect((state: RootState) => ({ theme: state.settings.theme }))(SyncScreen);
/**
 * The bare class, without the store: whoever renders it has to pass `theme`.
 */
export { SyncScreen };
