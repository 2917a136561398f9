import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import { CheckBox } from '../../components/CheckBox';
import { FontAwesome } from '../../components/FontAwesome';
import { isRecord, type Id } from '../../services/api/contract';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import { idKey } from '../../services/text/ids';
import { useLegacyForm } from './legacyForm';
import { SignatureModal } from './SignatureModal';
import { styles } from './TenantConditionFormModal';
import { styles as partStyles } from './sheetParts';

/** What the owner agreed to: the reasons for relocating, and the owner's signature when the form asks for one. */
export interface RelocationSelection {
  RelocationFormVersion_id: Id | null;
  reason_ids: Id[];
  signatureImg?: string;
}

export interface RelocationFormModalProps {
  isVisible: boolean;
  token: string | null;
  booking: BookingRecord;
  bookingDetail: BookingDetailEntry;
  selection: unknown;
  onAccept: (selection: RelocationSelection) => void;
  onModalCancelPress: () => void;
}

/** The relocation disclaimer of the booked service's version: the owner picks the reasons and signs. */
export function RelocationFormModal({ isVisible, token, bookingDetail, selection, onAccept, onModalCancelPress }: RelocationFormModalProps): ReactNode {
  const state = useLegacyForm('relocation', isVisible, token, bookingDetail.RelocationFormVersion_id);
  const [chosen, setChosen] = useState<Id[]>([]);
  const [signature, setSignature] = useState<string | null>(null);
  const [signing, setSigning] = useState(false);
  useEffect(() => {
    if (!isVisible) return;
    const held = isRecord(selection) ? (selection as Partial<RelocationSelection>) : null;
    setChosen(Array.isArray(held?.reason_ids) ? held.reason_ids : []);
    setSignature(typeof held?.signatureImg === 'string' ? held.signatureImg : null);
  }, [isVisible, selection]);
  const form = state.status === 'ready' ? state.form : null;
  const toggle = (id: Id) => setChosen((held) => (held.some((entry) => idKey(entry) === idKey(id)) ? held.filter((entry) => idKey(entry) !== idKey(id)) : [...held, id]));
  const complete = chosen.length > 0 && (!form?.requires_signature || Boolean(signature));
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onModalCancelPress}>
      <View style={styles.cover}>
        <ScrollView contentContainerStyle={styles.box} testID="relocation-form-modal">
          <View style={styles.head}>
            <Text style={styles.title}>{form?.title ?? 'Relocation Form'}</Text>
            <TouchableOpacity onPress={onModalCancelPress} testID="relocation-form-close">
              <FontAwesome name="times" type="solid" size={20} color="#666" />
            </TouchableOpacity>
          </View>
          {state.status === 'loading' && <ActivityIndicator />}
          {state.status === 'failed' && <Text style={styles.failed}>{state.message}</Text>}
          {(form?.reasons ?? []).map((reason) => (
            <CheckBox key={String(reason.id)} testID={`relocation-reason-${String(reason.id)}`} isChecked={chosen.some((id) => idKey(id) === idKey(reason.id))} rightText={reason.text} onClick={() => toggle(reason.id)} />
          ))}
          {form?.consent_text ? <Text>{form.consent_text}</Text> : null}
          {form?.requires_signature && (
            <TouchableOpacity style={partStyles.row} onPress={() => setSigning(true)} testID="relocation-signature">
              <Text>{signature ? 'Signed' : 'Tap to sign'}</Text>
              <FontAwesome name="pen" type="solid" size={16} color={signature ? '#0fad00' : '#999'} />
            </TouchableOpacity>
          )}
          {form && (
            <Button
              text="Accept"
              color="#007AFF"
              disabled={!complete}
              testID="relocation-accept"
              onPress={() =>
                onAccept({ RelocationFormVersion_id: (bookingDetail.RelocationFormVersion_id as Id) ?? null, reason_ids: chosen, ...(signature ? { signatureImg: signature } : {}) })
              }
            />
          )}
        </ScrollView>
      </View>
      <SignatureModal
        visible={signing}
        onClose={() => setSigning(false)}
        onSaveEvent={({ encoded }) => {
          setSignature(encoded);
          setSigning(false);
        }}
      />
    </Modal>
  );
}
