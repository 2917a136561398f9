import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CameraButton } from '../../components/CameraButton';
import { CheckBox } from '../../components/CheckBox';
import { DateTimePicker } from '../../components/DateTimePicker';
import { FontAwesome } from '../../components/FontAwesome';
import { useKitSettings } from '../../components/KitSettings';
import { Themes } from '../../config/Themes';
import type { PhotoRecord } from '../../services/api/contract';
import { isSet, type BookingDetailEntry, type BookingRecord } from '../../services/booking/bookingRecord';
import { hasPhoto, type ServiceSheet } from '../../services/servicesheet/serviceSheet';
import StringUtils from '../../services/text/StringUtils';
import { inspectionTimeLabel } from './serviceSheetModel';

/** What every part of the sheet receives: the sheet by reference and the way to save it. */
export interface SheetPartProps {
  sheet: ServiceSheet;
  booking: BookingRecord;
  bookingDetail: BookingDetailEntry;
  storeData: (sheet?: ServiceSheet) => void;
  navigation?: unknown;
}

export interface PhotoSlotProps {
  name: string;
  photo: unknown;
  navigation?: unknown;
  onCapture: (record: PhotoRecord) => void;
  onDelete: (name: string) => void;
}

/** A photo slot: its name on green once a photo is taken, else on red, with a camera and a chevron. */
export function PhotoSlot({ name, photo, navigation, onCapture, onDelete }: PhotoSlotProps): ReactNode {
  const palette = Themes.get(useKitSettings().theme);
  const taken = hasPhoto(photo);
  return (
    <CameraButton photoName={name} photo={taken ? photo : null} navigation={navigation} onCapture={onCapture} onDelete={() => onDelete(name)}>
      <View style={[styles.slot, { backgroundColor: (taken ? palette.success : palette.danger).toHex() }]} testID={`photo-slot-${name}`}>
        <FontAwesome name="camera" type="solid" size={16} color="#fff" />
        <Text style={styles.slotText}>{name}</Text>
        <FontAwesome name="chevron-right" type="solid" size={12} color="#fff" />
      </View>
    </CameraButton>
  );
}

/** A titled row that opens something, with a tick when its part is done. */
export function TickRow({ title, done, onPress, testID }: { title: string; done: boolean; onPress: () => void; testID?: string }): ReactNode {
  const palette = Themes.get(useKitSettings().theme);
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} testID={testID}>
      <Text style={[styles.rowTitle, { color: palette.textDark.toHex() }]}>{title}</Text>
      <FontAwesome name="check-circle" type="solid" size={18} color={done ? palette.success.toHex() : '#999'} />
    </TouchableOpacity>
  );
}

/** The shared-booking check: only for a booking done together with another technician. */
export function MultipleServiceSheetsCheck({ booking, sheet, storeData }: Pick<SheetPartProps, 'booking' | 'sheet' | 'storeData'>): ReactNode {
  if (!isSet(booking.with_another_user)) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>Multiple Service Sheets</Text>
      <CheckBox
        testID="no-other-user-required"
        isChecked={sheet.no_other_user_required === true}
        rightText="Check this box if no other service sheets are required to be synced for this booking"
        onClick={() => {
          sheet.no_other_user_required = !sheet.no_other_user_required;
          storeData(sheet);
        }}
      />
    </View>
  );
}

export interface SiteInspectionTimeRowProps {
  booking: BookingRecord;
  startTime?: Date | null;
  endTime?: Date | null;
  onTimeSelect: (times: { start_time: Date; end_time: Date }) => void;
}

/** The site-inspection start and end times; the end is not checked against the start. */
export function SiteInspectionTimeRow({ booking, startTime, endTime, onTimeSelect }: SiteInspectionTimeRowProps): ReactNode {
  const { theme } = useKitSettings();
  const [times, setTimes] = useState(() => ({
    start_time: startTime ?? StringUtils.roundTime(new Date()).toDate(),
    end_time: endTime ?? StringUtils.roundTime(new Date()).toDate(),
  }));
  const [editing, setEditing] = useState<'start_time' | 'end_time' | null>(null);
  if (!isSet(booking.is_site_inspection)) return null;
  return (
    <View style={[styles.row, styles.times]}>
      {(['start_time', 'end_time'] as const).map((field) => (
        <TouchableOpacity key={field} style={styles.time} onPress={() => setEditing(field)} testID={`inspection-${field}`}>
          <Text style={styles.grey}>{field === 'start_time' ? 'Start Time' : 'End Time'}</Text>
          <Text>{inspectionTimeLabel(times[field])}</Text>
          <FontAwesome name="calendar-alt" type="solid" size={14} color="#999" />
        </TouchableOpacity>
      ))}
      <DateTimePicker
        isVisible={editing !== null}
        mode="time"
        date={editing ? times[editing] : undefined}
        isDarkModeEnabled={theme === 'dark'}
        onConfirm={(date) => {
          if (!editing) return;
          const next = { ...times, [editing]: date };
          setTimes(next);
          setEditing(null);
          onTimeSelect(next);
        }}
        onCancel={() => setEditing(null)}
      />
    </View>
  );
}

export const styles = StyleSheet.create({
  slot: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 3, marginVertical: 4 },
  slotText: { color: '#fff', flex: 1, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: '#eee' },
  rowTitle: { fontSize: 15 },
  block: { paddingVertical: 8 },
  blockTitle: { fontSize: 16, fontWeight: '600', marginVertical: 6 },
  times: { gap: 12 },
  time: { flex: 1, gap: 4 },
  grey: { color: '#999' },
  input: { borderWidth: 1, borderColor: '#ccc', borderRadius: 3, padding: 8, fontSize: 15, marginVertical: 4 },
  section: { backgroundColor: '#fff', padding: 12, marginBottom: 8 },
  sectionTitle: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
});
