/*
 * Draws a read-only summary from the details and loaded flag in the state inherited from
 * StoredVehicleScreen. Render settles on a blank page, a notice or the full roster, while the
 * model helpers turn the stored flags into text and rows.
 */
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { StoredVehicleScreen } from './StoredVehicleScreen';
import { plateText, rosterRows } from './kmsPhotosModel';

/** The vehicle assigned to the technician and the checks still due, as last told by the servers. */
export default class VehicleRoster extends StoredVehicleScreen {
  render(): ReactNode {
    const { details, loaded } = this.state;
    // Must come before the details test: until loading ends, missing details do not yet mean that
    // no vehicle is assigned, and the notice would show too early.
    if (!loaded) return <View testID="vehicle-roster" style={{ flex: 1 }} />;
    if (!details) {
      return (
        <View testID="vehicle-roster" style={{ flex: 1, padding: 24 }}>
          <Text style={{ textAlign: 'center', color: '#6b7280' }}>No vehicle is assigned to you.</Text>
        </View>
      );
    }
    // Compares with each empty form rather than testing truthiness, so a reading of 0 shows as "0"
    // and not "N/A".
    const kms = details.current_kms === undefined || details.current_kms === null || details.current_kms === '' ? 'N/A' : String(details.current_kms);
    // A photo row is due only together with its reading: vehicle_start_photos_required without
    // start_kms_required still shows "Not due".
    return (
      <ScrollView testID="vehicle-roster" style={{ flex: 1, backgroundColor: '#f4f5f7' }} contentContainerStyle={{ padding: 16 }}>
        <Text style={{ fontSize: 14, color: '#6b7280' }}>Assigned vehicle</Text>
        <Text testID="vehicle-roster-plate" style={{ fontSize: 28, fontWeight: 'bold', color: '#1d4ed8' }}>
          {plateText(details)}
        </Text>
        <Text testID="vehicle-roster-kms" style={{ fontSize: 14, color: '#1f2430', marginBottom: 16 }}>{`Last recorded kms: ${kms}`}</Text>
        {rosterRows(details).map((row) => (
          <View
            key={row.label}
            testID="vehicle-roster-row"
            style={{ flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#ffffff', padding: 14, borderBottomWidth: 1, borderBottomColor: '#e5e7eb' }}
          >
            <Text style={{ fontSize: 15, color: '#1f2430' }}>{row.label}</Text>
            <Text style={{ fontSize: 15, fontWeight: '600', color: row.due ? '#FF3B30' : '#0fad00' }}>{row.due ? 'Due' : 'Not due'}</Text>
          </View>
        ))}
      </ScrollView>
    );
  }
}
