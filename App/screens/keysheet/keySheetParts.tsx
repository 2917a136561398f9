import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lazySheet } from '../../services/ui/MyStyleSheet';

/** The green of a selected key or technician. */
export const SELECTED_GREEN = '#A4E786';

/**
 * A panel over the screen it belongs to, not a window of its own, so that the app's alerts stay
 * above it. A touch on the space around the panel calls `onBackdrop`.
 */
export function KeyModalFrame({ testID, title, onBackdrop, children }: { testID: string; title?: string; onBackdrop: () => void; children: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.screen]}>
      <Pressable testID={`${testID}-backdrop`} accessible={false} onPress={onBackdrop} style={[StyleSheet.absoluteFill, styles.backdrop]} />
      <View testID={testID} role="dialog" aria-modal style={styles.panel}>
        {title ? (
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = lazySheet({
  screen: { alignItems: 'center', justifyContent: 'center', padding: 20, zIndex: 10 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { width: '100%', maxWidth: 380, maxHeight: '90%', borderRadius: 10, padding: 16, gap: 10, backgroundColor: '#fff' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
});
