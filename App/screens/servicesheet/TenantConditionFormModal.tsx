import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import { idKey } from '../../services/text/ids';
import type { ServiceSheet } from '../../services/servicesheet/serviceSheet';
import { useLegacyForm, type FormQuestion } from './legacyForm';
import { styles as partStyles } from './sheetParts';
import { SignatureModal } from './SignatureModal';

export interface TenantConditionFormModalProps {
  isVisible: boolean;
  token: string | null;
  booking: BookingRecord;
  bookingDetail: BookingDetailEntry;
  /** The sheet that takes the occupant's signature. */
  sheet: ServiceSheet;
  onAccept: () => void;
  onModalCancelPress: () => void;
}

const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/** Whether every question of the form has its answer, the signature question a signature. */
export function formComplete(questions: readonly FormQuestion[], answers: Record<string, string>, signed: boolean): boolean {
  return questions.every((question) => (question.type === 'signature' ? signed : Boolean(answers[idKey(question.id) ?? '']?.trim())));
}

/** The tenant condition form of the booked service's version, answered with the occupant and signed by them. */
export function TenantConditionFormModal({ isVisible, token, bookingDetail, sheet, onAccept, onModalCancelPress }: TenantConditionFormModalProps): ReactNode {
  const state = useLegacyForm('occupant', isVisible, token, bookingDetail.OccupantFormVersion_id);
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [signing, setSigning] = useState(false);
  const [signature, setSignature] = useState<string | null>(null);
  useEffect(() => {
    if (isVisible) setSignature(sheet.isSigned && sheet.signatureImg ? sheet.signatureImg : null);
  }, [isVisible, sheet]);
  const questions = state.status === 'ready' ? [...(state.form.questions ?? [])].sort((a, b) => (a.order ?? 0) - (b.order ?? 0)) : [];
  const answer = (question: FormQuestion, value: string) => setAnswers((held) => ({ ...held, [idKey(question.id) ?? '']: value }));
  const accept = () => {
    if (signature) {
      sheet.signatureImg = signature;
      sheet.isSigned = true;
      sheet.signedDate = today();
    }
    onAccept();
  };
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onModalCancelPress}>
      <View style={styles.cover}>
        <ScrollView contentContainerStyle={styles.box} testID="tenant-form-modal">
          <View style={styles.head}>
            <Text style={styles.title}>{state.status === 'ready' ? (state.form.title ?? 'Tenant Condition Form') : 'Tenant Condition Form'}</Text>
            <TouchableOpacity onPress={onModalCancelPress} testID="tenant-form-close">
              <FontAwesome name="times" type="solid" size={20} color="#666" />
            </TouchableOpacity>
          </View>
          {state.status === 'loading' && <ActivityIndicator />}
          {state.status === 'failed' && <Text style={styles.failed}>{state.message}</Text>}
          {questions.map((question) => {
            const key = idKey(question.id) ?? '';
            return (
              <View key={key} style={styles.question}>
                <Text style={styles.label}>{question.text}</Text>
                {question.type === 'choice' && (
                  <View style={styles.choices}>
                    {(question.choices ?? []).map((choice) => (
                      <TouchableOpacity
                        key={choice}
                        style={[styles.choice, answers[key] === choice && styles.chosen]}
                        onPress={() => answer(question, choice)}
                        testID={`form-${key}-${choice}`}
                      >
                        <Text style={answers[key] === choice ? styles.chosenText : undefined}>{choice}</Text>
                      </TouchableOpacity>
                    ))}
                  </View>
                )}
                {question.type === 'text' && <TextInput style={partStyles.input} value={answers[key] ?? ''} onChangeText={(value) => answer(question, value)} testID={`form-${key}`} />}
                {question.type === 'signature' && (
                  <TouchableOpacity style={partStyles.row} onPress={() => setSigning(true)} testID="form-signature">
                    <Text>{signature ? 'Signed' : 'Tap to sign'}</Text>
                    <FontAwesome name="pen" type="solid" size={16} color={signature ? '#0fad00' : '#999'} />
                  </TouchableOpacity>
                )}
              </View>
            );
          })}
          {state.status === 'ready' && (
            <Button text="Accept" color="#007AFF" disabled={!formComplete(questions, answers, Boolean(signature))} onPress={accept} testID="tenant-form-accept" />
          )}
        </ScrollView>
      </View>
      <SignatureModal
        visible={signing}
        isRotate={false}
        onClose={() => setSigning(false)}
        onSaveEvent={({ encoded }) => {
          setSignature(encoded);
          setSigning(false);
        }}
      />
    </Modal>
  );
}

export const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center' },
  box: { backgroundColor: '#fff', margin: 12, padding: 16, borderRadius: 6, gap: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  failed: { color: '#7d0606' },
  question: { gap: 4, marginTop: 6 },
  label: { fontWeight: '600' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: { borderWidth: 1, borderColor: '#007AFF', borderRadius: 3, paddingHorizontal: 10, paddingVertical: 6 },
  chosen: { backgroundColor: '#007AFF' },
  chosenText: { color: '#fff' },
});
