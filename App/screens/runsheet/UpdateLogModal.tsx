import { Component, type ReactNode } from 'react';
import { Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { AppConfig } from '../../config/AppConfig';
import { Themes } from '../../config/Themes';
import type { RootState } from '../../store';
import { lazySheet } from '../../services/ui/MyStyleSheet';

/** What changed in each version, newest first. */
export const UPDATE_LOG: readonly { version: string; notes: readonly string[] }[] = [
  { version: '1.0.0', notes: ['The run sheet in list or task view, with hints for the property icons', 'Pull down on the run sheet to refresh it'] },
];

export interface UpdateLogModalOwnProps {
  isVisible?: boolean;
  onModalCancelPress?: () => void;
}

/** The update log of the app's current version. */
export class UpdateLogModalView extends Component<UpdateLogModalOwnProps & { theme: string }> {
  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const entry = UPDATE_LOG.find((e) => e.version === AppConfig.APP_VERSION) ?? UPDATE_LOG[0];
    const text = palette.textDark.toHex();
    return (
      <Modal transparent visible={Boolean(this.props.isVisible)} animationType="fade" onRequestClose={() => undefined}>
        <View style={styles.cover}>
          <View testID="update-log" style={[styles.sheet, { backgroundColor: palette.background.toHex() }]}>
            <View style={styles.header}>
              <Text style={[styles.heading, { color: text }]}>{`What's new in ${AppConfig.APP_VERSION}`}</Text>
              <TouchableOpacity testID="update-log-close" accessibilityLabel="Close" onPress={this.props.onModalCancelPress}>
                <FontAwesome type="solid" name="times" size={20} color={text} />
              </TouchableOpacity>
            </View>
            <ScrollView>
              {entry.notes.map((note) => (
                <Text key={note} style={[styles.note, { color: text }]}>{`\u2022 ${note}`}</Text>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = lazySheet({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 12, padding: 16, maxHeight: '70%' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  heading: { fontSize: 17, fontWeight: '700' },
  note: { marginVertical: 4 },
});

export const UpdateLogModal = connect((state: RootState) => ({ theme: state.settings.theme }), {})(UpdateLogModalView);
export default UpdateLogModal;
