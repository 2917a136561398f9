/*
 * Shows a list of addresses and tests each with its own request. ConnectionTest gets the addresses
 * from connectionTargets and makes one row for each; a row sends its GET on mount and shows a
 * spinner until the outcome is known. The rows share no state, so a slow or failing address does
 * not hold up the others.
 */
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import type { ScreenProps } from '../../navigation/types';
import { platform } from '../../platform';
import { onAppOrigin } from '../../platform/addresses';
import { DebugLog } from '../../services/alerts/DebugLog';
import { lazySheet } from '../../services/ui/MyStyleSheet';
import { connectionTargets, reachedText } from './connectionTargets';

interface RowProps {
  url: string;
}

interface RowState {
  isFetching: boolean;
  /**
   * 'Unknown' holds until the first request ends; false means that it ended without a success
   * status.
   */
  status: 'Unknown' | boolean;
}

/** One address: a plain GET as soon as it is shown, then whether a success status came back. */
export class ConnectionTestRow extends Component<RowProps, RowState> {
  state: RowState = { isFetching: false, status: 'Unknown' };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.test();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private async test(): Promise<void> {
    this.setState({ isFetching: true });
    let reached = false;
    try {
      const response = await platform.http.request({ method: 'GET', url: this.props.url });
      // Only 200 to 299 counts. A 404 is an answer from the server, yet the row shows it as not
      // reached.
      reached = response.status >= 200 && response.status <= 299;
    } catch (error) {
      // `reached` is still false here, so a failed request and a non-success status look the same
      // on screen; the log tells them apart.
      DebugLog.info('Connection test: no response from', this.props.url, error);
    }
    // The request is not cancelled when the screen closes, so its result may come after the row
    // has gone.
    if (this.mounted) this.setState({ isFetching: false, status: reached });
  }

  render(): ReactNode {
    const { isFetching, status } = this.state;
    return (
      <View testID="connection-row" style={styles.row}>
        <Text testID="connection-url" style={styles.url}>{this.props.url}</Text>
        {isFetching ? <ActivityIndicator testID="connection-spinner" size="small" /> : <Text testID="connection-status" style={styles.status}>{reachedText(status)}</Text>}
      </View>
    );
  }
}

/** Which of the app's own servers and which public sites the phone reaches. */
export class ConnectionTest extends Component<ScreenProps<'ConnectionTest'>> {
  /**
   * Worked out once per screen, so the list stays the same across renders. Each address is also
   * its row's key and must therefore occur once.
   */
  private readonly targets = connectionTargets(onAppOrigin);

  render(): ReactNode {
    return (
      <ScrollView testID="connection-test" style={styles.page}>
        {this.targets.map((url) => (
          <ConnectionTestRow key={url} url={url} />
        ))}
      </ScrollView>
    );
  }
}

const styles = lazySheet({
  page: { flex: 1, backgroundColor: '#f0f0f0' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: '#ffffff', paddingVertical: 14, paddingHorizontal: 16, marginBottom: 1 },
  url: { flex: 1, fontSize: 13, color: '#333', marginRight: 10 },
  status: { fontSize: 15, fontWeight: '600', color: '#333' },
});

export default ConnectionTest;
