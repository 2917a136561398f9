import type { ReactNode } from 'react';
import { Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { Themes } from '../../config/Themes';
import ErrorLogHelper from '../../services/alerts/ErrorLogHelper';
import type { Appliance, ApplianceType, DataFieldConfig } from '../../services/workflow/types';
import type { RootState } from '../../store';
import { BaseComponent } from '../BaseComponent';
import { FontAwesome } from '../FontAwesome';
import { buildPrefillRows, isShownValue, keysNotConfirmed, type PrefillRow } from './prefillRows';
import { lazySheet } from '../../services/ui/MyStyleSheet';

export interface PrefillConfirmationModalProps {
  isVisible: boolean;
  appliance: Appliance;
  applianceTypes: ApplianceType[];
  dataFieldsConfig: DataFieldConfig[];
  /** Called with the keys of the shown rows that were not confirmed. */
  onPrefillConfirmed: (keysNotConfirmed: string[]) => void;
  onGoBackPressed: () => void;
}

interface StoreProps {
  theme: string;
  language: string;
}

interface State {
  rows: PrefillRow[];
  confirmed: Set<string>;
}

const CONFIRMED_COLOR = '#258c00';
const NOT_CONFIRMED_COLOR = '#aaaaaa';

/** The dialog in which the technician confirms which values pre-filled from the previous service to keep. */
export class PrefillConfirmationModalView extends BaseComponent<PrefillConfirmationModalProps & StoreProps, State> {
  state: State = { rows: [], confirmed: new Set() };

  componentDidMount(): void {
    if (this.props.isVisible) this.buildRows();
  }

  componentDidUpdate(previous: PrefillConfirmationModalProps): void {
    if (this.props.isVisible && !previous.isVisible) this.buildRows();
  }

  private buildRows(): void {
    let rows: PrefillRow[] = [];
    try {
      rows = buildPrefillRows(this.props.appliance, this.props.applianceTypes, this.props.dataFieldsConfig);
    } catch (error) {
      void ErrorLogHelper.recordError(error, '[build Pre-Fill Data Error]');
    }
    this.setState({ rows, confirmed: new Set() });
  }

  private _onRowPress = (key: string): void => {
    this.setState(({ confirmed }) => {
      const next = new Set(confirmed);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return { confirmed: next };
    });
  };

  private _onConfirmPress = (): void => {
    this.props.onPrefillConfirmed(keysNotConfirmed(this.state.rows, this.state.confirmed));
  };

  render(): ReactNode {
    const { isVisible, onGoBackPressed, theme } = this.props;
    const palette = Themes.get(theme);
    const textColor = palette.textDark.toHex();
    return (
      <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onGoBackPressed}>
        <View style={styles.backdrop}>
          <ScrollView testID="prefill-card" style={[styles.card, { backgroundColor: palette.background.toHex() }]} contentContainerStyle={{ padding: this.getSize(16) }}>
            <Text style={[styles.title, { color: textColor, fontSize: this.getSize(18) }]}>Appliance Info Confirmation</Text>
            <Text style={{ color: textColor, fontSize: this.getSize(13), marginBottom: this.getSize(12) }}>
              Select and confirm which data you would like to be pre-filled.
            </Text>
            {this.state.rows
              .filter((row) => isShownValue(row.value))
              .map((row) => {
                const confirmed = this.state.confirmed.has(row.key);
                return (
                  <TouchableOpacity
                    key={row.key}
                    testID={`prefill-row-${row.key}`}
                    role="checkbox"
                    aria-checked={confirmed}
                    style={[styles.row, { paddingVertical: this.getSize(8) }]}
                    onPress={() => this._onRowPress(row.key)}
                  >
                    <FontAwesome type="solid" name="check-circle" size={this.getSize(22)} color={confirmed ? CONFIRMED_COLOR : NOT_CONFIRMED_COLOR} />
                    <View style={styles.rowText}>
                      <Text style={{ color: textColor, fontWeight: 'bold', fontSize: this.getSize(14) }}>{row.label}</Text>
                      <Text style={{ color: textColor, fontSize: this.getSize(13) }}>{row.value}</Text>
                    </View>
                  </TouchableOpacity>
                );
              })}
            <View style={[styles.footer, { marginTop: this.getSize(16) }]}>
              <TouchableOpacity testID="prefill-confirm" role="button" style={[styles.button, { backgroundColor: CONFIRMED_COLOR }]} onPress={this._onConfirmPress}>
                <Text style={styles.buttonText}>Confirm</Text>
              </TouchableOpacity>
              <TouchableOpacity testID="prefill-go-back" role="button" style={[styles.button, { backgroundColor: '#888888' }]} onPress={onGoBackPressed}>
                <Text style={styles.buttonText}>Go Back</Text>
              </TouchableOpacity>
            </View>
          </ScrollView>
        </View>
      </Modal>
    );
  }
}

const styles = lazySheet({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)', padding: 16 },
  card: { flexGrow: 0, borderRadius: 8 },
  title: { fontWeight: 'bold', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 12 },
  footer: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { flex: 1, marginHorizontal: 4, paddingVertical: 10, borderRadius: 6, alignItems: 'center' },
  buttonText: { color: '#ffffff', fontWeight: 'bold' },
});

export const PrefillConfirmationModal = connect(
  (state: RootState): StoreProps => ({ theme: state.settings.theme, language: state.settings.language }),
  {},
)(PrefillConfirmationModalView);

export default PrefillConfirmationModal;
