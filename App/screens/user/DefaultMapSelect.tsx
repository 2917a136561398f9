/*
 * Lets the user pick one navigation app and keeps the choice in device storage. The stored value
 * is read on mount and decides which row carries the tick; a tap moves the tick and writes the new
 * value under the same key. Storage errors are logged and not shown to the user.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { Themes } from '../../config/Themes';
import type { ScreenProps } from '../../navigation/types';
import { DebugLog } from '../../services/alerts/DebugLog';
import DataStorage from '../../services/storage/DataStorage';
import { StorageKeys } from '../../services/storage/StorageKeys';
import { lazySheet } from '../../services/ui/MyStyleSheet';
import type { RootState } from '../../store';

/**
 * Each string is the row's label, its key and the value put in storage. Rewording one would leave
 * a choice stored earlier without a matching row.
 */
export const MAP_APPS = ['Apple Maps', 'Google Maps', 'Waze Maps'] as const;

type Props = ScreenProps<'DefaultMapSelect'> & { theme: string };

interface State {
  /**
   * Null until the stored value has been read, and afterwards if there is none; no row is ticked
   * then.
   */
  chosen: string | null;
}

/** The navigation app that the map chooser opens without asking. */
export class DefaultMapSelect extends Component<Props, State> {
  state: State = { chosen: null };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    DataStorage.getItem(StorageKeys.DEFAULT_MAP)
      .then((stored) => {
        // Anything but a string counts as no choice. A string outside MAP_APPS is kept in state
        // but matches no row, so nothing is ticked.
        if (this.mounted) this.setState({ chosen: typeof stored === 'string' ? stored : null });
      })
      .catch((error: unknown) => DebugLog.warn('The default map app could not be read', error));
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  _onAppPress(app: string): void {
    // State changes first, so the tick moves without waiting for storage. If the write fails, the
    // tick stays for this visit, and the next one shows whatever storage holds.
    this.setState({ chosen: app });
    DataStorage.setItem(StorageKeys.DEFAULT_MAP, app).catch((error: unknown) => DebugLog.warn('The default map app was not stored', error));
  }

  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    return (
      <ScrollView testID="default-map-select" style={{ flex: 1, backgroundColor: palette.secondaryBackground.toHex() }}>
        {MAP_APPS.map((app) => (
          <Pressable
            key={app}
            testID={`default-map-${app}`}
            accessibilityRole="button"
            aria-selected={this.state.chosen === app}
            onPress={() => this._onAppPress(app)}
            style={[styles.row, { backgroundColor: palette.background.toHex(), borderBottomColor: palette.separator.toHex() }]}
          >
            <Text style={[styles.text, { color: palette.textDark.toHex() }]}>{app}</Text>
            {this.state.chosen === app ? <FontAwesome type="solid" name="check" size={18} color="#0e9324" /> : null}
          </Pressable>
        ))}
      </ScrollView>
    );
  }
}

const styles = lazySheet({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 16, paddingHorizontal: 16, borderBottomWidth: 1 },
  text: { fontSize: 16 },
});

export default connect((state: RootState) => ({ theme: state.settings.theme }))(DefaultMapSelect);
