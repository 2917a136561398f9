import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { FontAwesome } from '../../components/FontAwesome';
import { useKitSettings } from '../../components/KitSettings';
import { Themes } from '../../config/Themes';
import { PROPERTY_TYPES } from './serviceSheetModel';

export interface PropertyTypeModalProps {
  isVisible: boolean;
  onSelect: (type: string) => void;
  /** Called once the modal has disappeared. */
  onModalHide?: () => void;
}

const HIDE_MS = 50;

/** The property-type question: six tiles; a press hands the type on, the owner hides the modal. */
export function PropertyTypeModal({ isVisible, onSelect, onModalHide }: PropertyTypeModalProps): ReactNode {
  const { theme } = useKitSettings();
  const palette = Themes.get(theme);
  const info = palette.info.toHex();
  return (
    <Modal transparent visible={isVisible} animationType="fade" onDismiss={() => setTimeout(() => onModalHide?.(), HIDE_MS)}>
      <View style={styles.cover}>
        <View style={[styles.box, { backgroundColor: palette.background.toHex() }]} testID="property-type-modal">
          <Text style={[styles.band, { backgroundColor: info }]}>Please select the property type</Text>
          <View style={styles.tiles}>
            {PROPERTY_TYPES.map(({ type, icon }) => (
              <TouchableOpacity key={type} style={styles.tile} onPress={() => onSelect(type)} testID={`property-type-${type}`}>
                <Text style={styles.tileText}>{type}</Text>
                <FontAwesome name={icon} type="solid" size={30} color={info} />
              </TouchableOpacity>
            ))}
          </View>
          <Text style={[styles.band, { backgroundColor: info }]}>Before you continue</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 16 },
  box: { borderRadius: 6, overflow: 'hidden' },
  band: { color: '#fff', padding: 12, textAlign: 'center', fontWeight: '600' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', alignItems: 'center', paddingVertical: 16, gap: 8 },
  tileText: { fontSize: 15 },
});
