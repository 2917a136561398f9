/*
 * Draws a loading list for any kind of item, leaving all knowledge of the item to the functions in
 * its props. Mounting starts one load; its result fills the rows or raises an alert, and a press
 * hands the whole item back to the owner. The list is not loaded again while it stays mounted.
 */
import { Component, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { FontAwesome } from '../../components/FontAwesome';
import { LoadingView } from '../../components/LoadingView';
import Alerts from '../../services/alerts/Alerts';
import type { Failure } from '../../services/keysheet/KeySheetHelper';

export interface ChoiceListProps<T> {
  testID: string;
  /** The rows' test ids: this and the row's key. */
  rowTestID: string;
  /** Asked once, when the screen opens. */
  load: () => Promise<{ ok: true; items: T[] } | Failure>;
  /**
   * Must be unique within the list, as it serves as the list key and ends the row's test id:
   * `agency` and 302 give `agency-302`.
   */
  keyOf: (item: T) => string;
  title: (item: T) => string;
  detail: (item: T) => string;
  count: (item: T) => number;
  emptyText: string;
  onPress: (item: T) => void;
}

interface State<T> {
  items: T[];
  isLoading: boolean;
  /**
   * Set once the load has answered, so that the empty text does not show while the items are still
   * on their way.
   */
  loaded: boolean;
}

/** A list loaded from the servers when it opens, whose rows lead on: the agencies, the open key sheets. */
export class ChoiceList<T> extends Component<ChoiceListProps<T>, State<T>> {
  state: State<T> = { items: [], isLoading: false, loaded: false };

  /**
   * Tells a late answer that the screen has gone; it is no state because nothing drawn depends on
   * it.
   */
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Problems are expected as a returned Failure, whose title and message fill the alert. The list
   * is then empty and counts as loaded.
   */
  private async load(): Promise<void> {
    this.setState({ isLoading: true });
    const result = await this.props.load();
    // After leaving, neither the state nor an alert for a closed screen is wanted.
    if (!this.mounted) return;
    this.setState({ isLoading: false, loaded: true, items: result.ok ? result.items : [] });
    if (!result.ok) Alerts.alert(result.title, result.message, [{ text: 'OK' }]);
  }

  render(): ReactNode {
    const { testID, rowTestID, keyOf, title, detail, count, emptyText, onPress } = this.props;
    return (
      <View testID={testID} style={styles.fill}>
        <FlatList
          data={this.state.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <TouchableOpacity testID={`${rowTestID}-${keyOf(item)}`} onPress={() => onPress(item)} style={styles.row}>
              <View style={styles.main}>
                <Text style={styles.title}>{title(item)}</Text>
                <Text style={styles.detail}>{detail(item)}</Text>
              </View>
              <Text style={styles.detail}>{`${count(item)} key(s)`}</Text>
              <FontAwesome type="solid" name="chevron-right" size={14} color="#9aa0a6" />
            </TouchableOpacity>
          )}
          ListEmptyComponent={this.state.loaded ? <Text style={styles.empty}>{emptyText}</Text> : null}
        />
        <LoadingView isLoading={this.state.isLoading} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f4f5f7' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 14, backgroundColor: '#fff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  main: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 13, color: '#555' },
  empty: { padding: 24, textAlign: 'center', color: '#555' },
});
