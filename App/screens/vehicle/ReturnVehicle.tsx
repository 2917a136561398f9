/*
 * Shows what is still due before the vehicle goes back, using the details its base class reads
 * from storage once on mounting. While an end reading is due it offers a button to the reading
 * screen; otherwise it says that nothing more is due, or that no vehicle is assigned.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from '../../components/Button';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import { StoredVehicleScreen } from './StoredVehicleScreen';
import { plateText } from './kmsPhotosModel';

/** Handing the vehicle back: the end reading and its photos first, while they are due. */
export default class ReturnVehicle extends StoredVehicleScreen<{ navigation?: unknown }> {
  /**
   * Wrapped once per instance: a wrapper made inside render would be new each time and could not
   * remember an earlier press.
   */
  _onEndKmsPress = leadingDebounce(() => NavigationHelper.navigateTo(this, 'KmsPhotos'));

  render(): ReactNode {
    // loaded separates details not read yet, which show nothing, from details read as null, which
    // show the no-vehicle text.
    const { details, loaded } = this.state;
    const plate = plateText(details);
    // Missing details or a missing flag both count as not due.
    const endDue = Boolean(details?.end_kms_required);
    return (
      <View testID="return-vehicle" style={{ flex: 1, padding: 20, backgroundColor: '#ffffff' }}>
        {!loaded ? null : !details ? (
          <Text style={{ textAlign: 'center', color: '#6b7280' }}>No vehicle is assigned to you.</Text>
        ) : endDue ? (
          <>
            <Text testID="return-vehicle-text" style={{ fontSize: 16, textAlign: 'center', color: '#1f2430' }}>
              {`Before returning ${plate} to the office, please enter the end kms${details.vehicle_end_photos_required ? ' and take the vehicle photos' : ''}.`}
            </Text>
            <Button
              testID="return-vehicle-end-kms"
              text="Enter End Kms"
              color="#FF3B30"
              fillType="filled"
              onPress={() => this._onEndKmsPress()}
              style={{ marginTop: 20, height: 45 }}
            />
          </>
        ) : (
          <Text testID="return-vehicle-text" style={{ fontSize: 16, textAlign: 'center', color: '#1f2430' }}>
            {`Nothing more is due for ${plate}: it may be returned to the office.`}
          </Text>
        )}
      </View>
    );
  }
}
