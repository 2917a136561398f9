/*
 * Draws a card that slides in over a dimmed screen, with the app's mark, its display name and
 * version, and a fixed text on its use. It keeps no state: the opener decides through isVisible
 * whether the card shows, and the round button and the platform's close request both call the same
 * onModalCancelPress. The name and version are read from AppManifest and AppConfig at render, so
 * they are changed there and not here.
 */
import { Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { AppConfig } from '../config/AppConfig';
import { AppManifest } from '../config/enums';
import { lazySheet } from '../services/ui/MyStyleSheet';
import { AppIconMark } from './AppIconMark';
import { FontAwesome } from './FontAwesome';

export interface AboutModalProps {
  /**
   * Absent counts as closed, since render turns it into a boolean with !!.
   */
  isVisible?: boolean;
  /**
   * The card never hides itself: the opener has to set isVisible to false here. Without this
   * callback neither way out does anything.
   */
  onModalCancelPress?: () => void;
}

export const ABOUT_TEXT = 'This mobile application is used to assist daily service for Halvorn. It has been designed for internal use only.';

/** The About card: the maker, the app's name and version, and what the app is for. */
export function AboutModal({ isVisible, onModalCancelPress }: AboutModalProps) {
  return (
    <Modal transparent animationType="slide" visible={!!isVisible} onRequestClose={onModalCancelPress}>
      <ScrollView testID="about-modal" style={styles.cover} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.cardHeading}>About</Text>
          <View style={styles.panel}>
            <View style={styles.identity}>
              <AppIconMark size={56} color="#9e9e9e" testID="about-icon" />
              <View style={styles.names}>
                <Text style={styles.maker}>Halvorn</Text>
                <Text testID="about-version" style={styles.version}>{`${AppManifest.displayName} ${AppConfig.APP_VERSION}`}</Text>
              </View>
            </View>
            <View style={styles.rule} />
            <Text style={styles.heading}>About</Text>
            <Text testID="about-text" style={styles.text}>{ABOUT_TEXT}</Text>
          </View>
        </View>
        <TouchableOpacity testID="about-close" accessibilityRole="button" accessibilityLabel="Close" style={styles.close} onPress={onModalCancelPress}>
          <FontAwesome type="solid" name="times" size={20} color="#333" />
        </TouchableOpacity>
      </ScrollView>
    </Modal>
  );
}

/**
 * The dimmed cover lets the screen behind show through only because the modal itself is
 * transparent. The close button is a circle because its radius of 24 is half of its 48 by 48 size.
 */
const styles = lazySheet({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  content: { padding: 20, paddingTop: 60, alignItems: 'center' },
  card: { alignSelf: 'stretch', backgroundColor: '#FF9A00', borderRadius: 12, padding: 14 },
  cardHeading: { color: '#ffffff', fontSize: 22, fontWeight: '700', marginBottom: 12 },
  panel: { backgroundColor: '#ffffff', borderRadius: 10, padding: 14 },
  identity: { flexDirection: 'row', alignItems: 'center' },
  names: { marginLeft: 12 },
  maker: { fontSize: 18, fontWeight: '700', color: '#333' },
  version: { fontSize: 14, color: '#666', marginTop: 2 },
  rule: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 12 },
  heading: { fontSize: 16, fontWeight: '700', color: '#333', marginBottom: 6 },
  text: { fontSize: 14, color: '#555', lineHeight: 20 },
  close: { marginTop: 20, width: 48, height: 48, borderRadius: 24, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
});

export default AboutModal;
