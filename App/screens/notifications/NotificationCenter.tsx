/*
 * Loads the notification feed when the tab mounts and again on each pull, and draws it as one flat
 * list of day headers and entries. A successful load replaces the raw list and its day sections in
 * a single state change; a failed one keeps what is drawn and shows an alert. At render the
 * sections are flattened into rows, and each entry is drawn either from its analysed lines, with
 * phone numbers that can be pressed and bold runs, or from its plain message. Colours come from
 * the theme held in the store.
 */
import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';
import { AppConfig } from '../../config/AppConfig';
import { Themes } from '../../config/Themes';
import type { MobileNotification } from '../../services/api/contract';
import { CustomAlert } from '../../services/alerts/CustomAlert';
import Communications from '../../services/device/Communications';
import { loadNotifications } from '../../services/notifications/notificationFeed';
import type { AnalysedLine } from '../../services/text/StringUtils';
import type { RootState } from '../../store';
import { PullToRefreshList } from '../runsheet/PullToRefreshList';
import { feedRows, notificationFooter, notificationSections, type FeedRow, type NotificationEntry, type NotificationSection } from './notificationModel';

interface Props {
  theme: string;
}

interface State {
  rawData: MobileNotification[];
  messageList: NotificationSection[];
  isRefreshing: boolean;
  /** Whether a list has come at all: the footer waits for the first one. */
  received: boolean;
}

/** The Notifications tab: the technician's notifications by UTC day, in the order the server sent them. */
class NotificationCenter extends Component<Props, State> {
  /**
   * Refreshing starts as true, so the first frame already shows a load under way, and `received`
   * keeps the footer from claiming "No notifications" before an answer has come.
   */
  state: State = { rawData: [], messageList: [], isRefreshing: true, received: false };

  /**
   * Tells a load that finishes late whether the screen is still there; it is kept out of state
   * because nothing drawn depends on it.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.refresh();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private async refresh(): Promise<void> {
    this.setState({ isRefreshing: true });
    const result = await loadNotifications();
    // The tab may have been unmounted during the await, so neither the state nor the alert is
    // touched from here on.
    if (!this.mounted) return;
    if (result.ok) {
      // The raw list and the sections built from it change together, so the footer's count and the
      // rows come from the same answer. `received` is not set back to false afterwards, so the
      // footer stays through later refreshes, failed ones included.
      this.setState({ rawData: result.list, messageList: notificationSections(result.list), isRefreshing: false, received: true });
      return;
    }
    // The feed on screen stays as it was.
    this.setState({ isRefreshing: false });
    void CustomAlert.standardAlert(result.title, result.message, 'OK');
  }

  _onRefresh = (): void => {
    void this.refresh();
  };

  _onPhonePress = (number: string): void => {
    void Communications.phonecall(number, true);
  };

  /** One analysed line, or the text of a part, with its phone numbers and bold runs. */
  private renderLine(line: AnalysedLine, key: string): ReactNode {
    // This method calls itself for the text of each part, and that text may be absent; a plain
    // string ends the recursion.
    if (line === undefined || line === null) return null;
    if (typeof line === 'string') return <Text key={key}>{line}</Text>;
    return (
      <Text key={key}>
        {line.map((part, i) => {
          const before = this.renderLine(part.text, `${key}-${i}t`);
          // This check must come before the one on type, because the text left after the last
          // match carries a type but no value. "Call us on 03 9555 0100 today" gives two phone
          // parts: the first has text and a number, the second only "today", which must not become
          // a link.
          if (part.value === undefined) return <Text key={`${key}-${i}`}>{before}</Text>;
          if (part.type === 'phone') {
            const number = part.value;
            return (
              <Text key={`${key}-${i}`}>
                {before}
                {' '}
                <Text testID="notification-phone" style={{ color: AppConfig.MAIN_COLOR }} onPress={() => this._onPhonePress(number)}>
                  {number}
                </Text>{' '}
              </Text>
            );
          }
          // Any part with a value that is not a phone number is drawn bold, after a no-break space
          // that keeps it on the line of the word before it.
          return (
            <Text key={`${key}-${i}`}>
              {before}
              {'\u00a0'}
              <Text testID="notification-strong" style={styles.strong}>
                {part.value}
              </Text>{' '}
            </Text>
          );
        })}
      </Text>
    );
  }

  private renderEntry(entry: NotificationEntry, key: string): ReactElement {
    const palette = Themes.get(this.props.theme);
    // Undefined when the detailed message is not text; in that case, and when there are no lines,
    // the entry falls back to its plain message.
    const lines = entry.detailed_message;
    return (
      <View testID="notification-entry" style={[styles.entry, { backgroundColor: palette.background.toHex(), borderBottomColor: palette.separator.toHex() }]}>
        {lines && lines.length > 0 ? (
          lines.map((line, i) => (
            <Text key={`${key}-${i}`} style={[styles.message, { color: palette.textDark.toHex() }]}>
              {this.renderLine(line, `${key}-${i}`)}
            </Text>
          ))
        ) : (
          <Text style={[styles.message, { color: palette.textDark.toHex() }]}>{entry.message}</Text>
        )}
        <Text testID="notification-time" style={[styles.time, { color: palette.textStandard.toHex() }]}>
          {entry.dateCreated}
        </Text>
      </View>
    );
  }

  /**
   * An arrow field, so it keeps `this` when the list calls it and stays the same function across
   * renders. Rows that are not entries are day headers.
   */
  private renderRow = ({ item }: { item: FeedRow }): ReactElement => {
    if (item.kind === 'entry') return this.renderEntry(item.entry, item.key);
    const palette = Themes.get(this.props.theme);
    return (
      <Text testID="notification-day" style={[styles.day, { color: palette.textStandard.toHex(), backgroundColor: palette.secondaryBackground.toHex() }]}>
        {item.title}
      </Text>
    );
  };

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    return (
      <View testID="notification-center" style={[styles.fill, { backgroundColor: palette.secondaryBackground.toHex() }]}>
        <PullToRefreshList
          data={feedRows(this.state.messageList)}
          keyExtractor={(row) => row.key}
          renderItem={this.renderRow}
          refreshing={this.state.isRefreshing}
          onRefresh={this._onRefresh}
          tintColor={palette.textStandard.toHex()}
          ListFooterComponent={
            this.state.received ? (
              <Text testID="notification-footer" style={[styles.footer, { color: palette.textStandard.toHex() }]}>
                {notificationFooter(this.state.rawData.length)}
              </Text>
            ) : null
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  day: { paddingHorizontal: 12, paddingVertical: 6, fontWeight: '600' },
  entry: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  message: { fontSize: 14, lineHeight: 20 },
  strong: { fontWeight: '900', color: '#000000' },
  time: { fontSize: 12, marginTop: 6 },
  footer: { textAlign: 'center', padding: 16 },
});

/**
 * The connected component takes only the theme from the store; the bare class is exported as well,
 * for use with a theme passed directly as a prop.
 */
export default connect((state: RootState) => ({ theme: state.settings.theme }))(NotificationCenter);
export { NotificationCenter };
