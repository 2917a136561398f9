/*
 * Reads the held keys once on mount and draws them as a list with their count. The read is
 * asynchronous: its result goes into state, and the heading, the rows and the empty-list text are
 * all drawn from there. The two buttons leave that state alone and only navigate, each passing a
 * refresh request to the screen it opens.
 */
import { Component, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { readHeldKeys, type StoredHeldKey } from '../../services/keysheet/KeySheetHelper';
import NavigationHelper, { type NavigableScreen } from '../../services/navigation/NavigationHelper';
import StringUtils from '../../services/text/StringUtils';
import { shownKeyNumber } from './keyListModel';

interface Props {
  navigation: NavigableScreen['props']['navigation'];
  route?: { params?: Record<string, unknown> };
}

interface State {
  held: StoredHeldKey[];
  /**
   * Tells an unfinished read from an empty result: while it is false the heading stays blank and
   * the empty-list text is withheld, so "You hold no keys." appears only once a read has come back
   * with none.
   */
  loaded: boolean;
}

/** The Key Sheet tab: the keys the technician holds, and the ways to pick up and return keys. */
export class KeySheetTab extends Component<Props, State> {
  state: State = { held: [], loaded: false };

  /**
   * Set before the read starts and cleared on unmount, so that a result arriving later is dropped
   * instead of being set on a component that is gone.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void readHeldKeys().then((held) => {
      if (this.mounted) this.setState({ held: held as StoredHeldKey[], loaded: true });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private _onPickupPress = (): void => {
    NavigationHelper.navigateTo(this, 'AgencyList', { requestRefresh: true });
  };

  private _onDropOffPress = (): void => {
    NavigationHelper.navigateTo(this, 'CloseKeySheet', { requestRefresh: true });
  };

  render(): ReactNode {
    const { held, loaded } = this.state;
    return (
      <View testID="key-sheet-tab" style={styles.fill}>
        <View style={styles.buttons}>
          <Button testID="key-sheet-pickup" text="Pick Up Keys" fillType="filled" color="#2E86DE" onPress={this._onPickupPress} style={styles.button} />
          <Button testID="key-sheet-dropoff" text="Return Keys" fillType="filled" color="#27AE60" onPress={this._onDropOffPress} style={styles.button} />
        </View>
        <Text testID="key-sheet-held-count" style={styles.heading}>{loaded ? `Keys Held: ${held.length}` : ''}</Text>
        <FlatList
          data={held}
          keyExtractor={(key, index) => `${String(key.Property?.id)}-${index}`}
          renderItem={({ item }) => {
            // The address may be absent, and both of its lines are then drawn empty; the key
            // number beside it falls back to 'N/A' inside `shownKeyNumber`.
            const address = StringUtils.extractAddress(item);
            return (
              <View testID={`held-key-${String(item.Property?.id)}`} style={styles.row}>
                <View style={styles.main}>
                  <Text>{address?.first_half ?? ''}</Text>
                  <Text style={styles.detail}>{address?.second_half ?? ''}</Text>
                </View>
                <Text style={styles.detail}>{`Key No. ${shownKeyNumber(item)}`}</Text>
              </View>
            );
          }}
          ListEmptyComponent={loaded ? <Text style={styles.empty}>You hold no keys.</Text> : null}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f4f5f7' },
  buttons: { flexDirection: 'row', gap: 12, padding: 12 },
  button: { flex: 1 },
  heading: { paddingHorizontal: 12, paddingBottom: 6, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  main: { flex: 1 },
  detail: { fontSize: 13, color: '#555' },
  empty: { padding: 24, textAlign: 'center', color: '#555' },
});

export default KeySheetTab;
