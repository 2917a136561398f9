/*
 * Explains the submission colours on demand. A single `open` flag, local to the component, is set
 * by the round button and cleared by a tap outside the pop-over or a system close request. The
 * rows come straight from `SUBMISSION_STATUSES`.
 */
import { useState } from 'react';
import { Modal, Pressable, Text, TouchableOpacity, View } from 'react-native';
import { lazySheet } from '../services/ui/MyStyleSheet';

/**
 * Rows appear in this order, and each `text` is also the React key, so texts must stay unique. The
 * freeze covers the array but not the objects in it.
 */
export const SUBMISSION_STATUSES: readonly { text: string; color: string }[] = Object.freeze([
  { text: 'Not Submitted Yet', color: '#f2dede' },
  { text: 'Submitted and Pending Office Approval', color: '#d9edf7' },
  { text: 'Submitted and Accepted by Office', color: '#dff0d8' },
]);

/** A floating help button whose pop-over tells what each submission colour means. */
export function SubmissionStatusLegend() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TouchableOpacity testID="submission-legend-button" accessibilityRole="button" accessibilityLabel="Submission colours" style={styles.button} onPress={() => setOpen(true)}>
        <Text style={styles.mark}>?</Text>
      </TouchableOpacity>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable testID="submission-legend-cover" tabIndex={-1} style={styles.cover} onPress={() => setOpen(false)} />
        <View testID="submission-legend" style={styles.popover}>
          {SUBMISSION_STATUSES.map((status) => (
            <View key={status.text} style={[styles.row, { backgroundColor: status.color }]}>
              <Text style={styles.rowText}>{status.text}</Text>
            </View>
          ))}
        </View>
      </Modal>
    </>
  );
}

/**
 * The pop-over's right offset of 72 is the button's 20 margin plus its 44 width and a gap of 8, so
 * change them together. The button's radius of 22 is half its size, which makes it a circle.
 */
const styles = lazySheet({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#abcdef',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: '#ffffff', fontSize: 22, fontWeight: '700' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  popover: { position: 'absolute', right: 72, bottom: 20, backgroundColor: '#ffffff', borderRadius: 8, padding: 6, elevation: 4, boxShadow: '0 2px 8px rgba(0,0,0,0.25)' },
  row: { paddingVertical: 8, paddingHorizontal: 12, marginVertical: 2, borderRadius: 4 },
  rowText: { color: '#333', fontSize: 13 },
});

export default SubmissionStatusLegend;
