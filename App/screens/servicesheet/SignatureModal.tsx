import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { platform } from '../../platform';
import { DebugLog } from '../../services/alerts/DebugLog';
import UserSettingsHelper from '../../services/user/UserSettingsHelper';

/** What a save hands back: the saved PNG file (empty when it could not be written) and the image in Base64. */
export interface SignatureResult {
  pathName: string;
  encoded: string;
}

export interface SignatureModalProps {
  visible: boolean;
  /** Turns the pad sideways, for a wider signature on a phone held upright. */
  isRotate?: boolean;
  /** Shows a spinner and holds the buttons while the caller works with the saved signature. */
  isLoading?: boolean;
  onSaveEvent: (result: SignatureResult) => void;
  onClose: () => void;
}

async function savedFile(encoded: string): Promise<string> {
  try {
    return await UserSettingsHelper.saveSignatureImage(encoded);
  } catch (error) {
    DebugLog.warn('The signature image was not saved', error);
    return '';
  }
}

/** Takes a drawn signature and hands it back as a PNG image in Base64. */
export function SignatureModal({ visible, isRotate, isLoading, onSaveEvent, onClose }: SignatureModalProps): ReactNode {
  const [drawing, setDrawing] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [round, setRound] = useState(0);
  const Pad = platform.signaturePad;
  const clear = () => {
    setDrawing(null);
    setRound((n) => n + 1);
  };
  // Every opening starts on a clean pad.
  useEffect(() => {
    if (visible) clear();
  }, [visible]);
  const busy = saving || !!isLoading;
  const save = async () => {
    if (!drawing || busy) return;
    setSaving(true);
    const pathName = await savedFile(drawing);
    setSaving(false);
    onSaveEvent({ pathName, encoded: drawing });
  };
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.cover}>
        <View style={styles.box} testID="signature-modal">
          <Text style={styles.title}>Please sign below</Text>
          {Pad ? (
            <Pad key={round} onDrawn={setDrawing} style={[styles.pad, isRotate ? styles.rotated : null]} />
          ) : (
            <Text style={styles.missing}>Signatures cannot be taken on this device.</Text>
          )}
          {busy ? <ActivityIndicator testID="signature-spinner" color="#007AFF" /> : null}
          <View style={styles.buttons}>
            <Button text="Cancel" color="#999" onPress={onClose} style={styles.button} testID="signature-cancel" />
            <Button text="Clear" color="#999" onPress={clear} style={styles.button} testID="signature-clear" />
            <Button
              text="Save"
              color="#007AFF"
              disabled={!drawing || busy}
              onPress={() => void save()}
              style={styles.button}
              testID="signature-save"
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  box: { backgroundColor: '#fff', margin: 12, padding: 12, borderRadius: 6, gap: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  pad: { height: 220, width: '100%' },
  rotated: { height: 320 },
  missing: { color: '#7d0606', paddingVertical: 24 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
