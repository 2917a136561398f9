/*
 * Shows how much the caches hold and empties them on request. The summary is loaded on mount and
 * again after each clean that ends while the screen is open, so the figures come from a new count
 * and not from an assumption that everything went. Both UserCacheHelper calls can end after the
 * user has left, so a mounted flag guards the state changes that follow them.
 */
import { Component, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { Button } from '../../components/Button';
import { Themes } from '../../config/Themes';
import type { ScreenProps } from '../../navigation/types';
import { Alerts } from '../../services/alerts/Alerts';
import StringUtils from '../../services/text/StringUtils';
import { lazySheet } from '../../services/ui/MyStyleSheet';
import UserCacheHelper, { type CacheSummary } from '../../services/user/UserCacheHelper';
import type { RootState } from '../../store';

type Props = ScreenProps<'UserCache'> & { theme: string };

interface State {
  /**
   * Null before the first load ends and after a load that failed. In both cases the figures are
   * left out and the clean button is disabled.
   */
  summary: CacheSummary | null;
  isCleaning: boolean;
}

/** What the completed folder and the offline caches hold, and a button that empties them. */
export class UserCache extends Component<Props, State> {
  state: State = { summary: null, isCleaning: false };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this._load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  async _load(): Promise<void> {
    // A failed count becomes null instead of an error, so the screen still renders, just without
    // figures.
    const summary = await UserCacheHelper.summary().catch(() => null);
    if (this.mounted) this.setState({ summary });
  }

  _onCleanPress = async () => {
    // Refuses a second press while a clean is running, in addition to the button being disabled.
    if (this.state.isCleaning) return;
    this.setState({ isCleaning: true });
    const result = await UserCacheHelper.clean();
    // Leaving the screen does not stop the clean; it only drops the alert and the reload that
    // would follow.
    if (!this.mounted) return;
    this.setState({ isCleaning: false });
    if (!result.ok) Alerts.alert(result.title, result.message);
    // Runs after a failed clean too, since some files may have gone before it failed.
    await this._load();
  };

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const text = { color: palette.textDark.toHex() };
    const { summary, isCleaning } = this.state;
    // Pairs of label and value. The label is also the row's key and part of its testID, so labels
    // must differ, and rewording one changes the id that tests look for.
    const lines = summary
      ? [
          ['Completed files', `${summary.completedFiles} (${StringUtils.getReadableFileSizeString(summary.completedBytes)})`],
          ['Cached run sheet days', String(summary.cachedDays)],
          ['Cached bookings', String(summary.cachedBookings)],
        ]
      : [];
    return (
      <ScrollView testID="user-cache" style={{ flex: 1, backgroundColor: palette.secondaryBackground.toHex() }}>
        <View style={[styles.panel, { backgroundColor: palette.background.toHex() }]}>
          {lines.map(([label, value]) => (
            <View key={label} style={styles.line}>
              <Text style={text}>{label}</Text>
              <Text testID={`user-cache-${label}`} style={text}>
                {value}
              </Text>
            </View>
          ))}
          <Text style={[styles.note, { color: palette.textLight.toHex() }]}>Files waiting for sync and their photos are always kept.</Text>
        </View>
        <Button testID="user-cache-clean" text="Clean Cache" color="#d9534f" disabled={isCleaning || !summary} onPress={() => void this._onCleanPress()} style={styles.button} />
      </ScrollView>
    );
  }
}

const styles = lazySheet({
  panel: { padding: 16, margin: 12, borderRadius: 8, gap: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  note: { fontSize: 13, marginTop: 6 },
  button: { marginHorizontal: 12 },
});

export default connect((state: RootState) => ({ theme: state.settings.theme }))(UserCache);
