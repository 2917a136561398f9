import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { CameraButton } from '../../components/CameraButton';
import { FontAwesome } from '../../components/FontAwesome';
import type { Appliance } from '../../services/workflow/types';
import { addExtractionDevice, removeExtractionDevice } from './deviceList';

interface Props {
  route: { params: { appliance: Appliance; storeAppliance?: () => void } };
}

interface State {
  name: string;
}

/**
 * The extraction devices of an appliance (range hoods, exhaust fans), edited in place, each with its
 * photo, which is named after the device.
 */
export class ExtractionDevices extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { name: '' };
  }

  private changed(): void {
    this.props.route.params.storeAppliance?.();
    this.forceUpdate();
  }

  private add = (): void => {
    if (!addExtractionDevice(this.props.route.params.appliance, this.state.name)) return;
    this.setState({ name: '' });
    this.changed();
  };

  render(): ReactNode {
    const { appliance } = this.props.route.params;
    const devices = Array.isArray(appliance.extraction_devices) ? appliance.extraction_devices : [];
    return (
      <ScrollView testID="extraction-devices" contentContainerStyle={{ padding: this.getSize(12) }}>
        {devices.map((device) => (
          <View key={String(device.id)} testID="extraction-device" style={[styles.row, { paddingVertical: this.getSize(10) }]}>
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: this.getSize(15) }}>{String(device.name ?? device.id)}</Text>
              <Text style={{ fontSize: this.getSize(12), color: '#6b7280' }}>{device.photo?.path ? 'Photo taken' : 'No photo yet'}</Text>
            </View>
            <CameraButton
              testID={`extraction-device-photo-${device.id}`}
              photoName={String(device.id)}
              photo={device.photo ?? null}
              style={{ marginRight: this.getSize(12) }}
              onCapture={(record) => {
                device.photo = record;
                this.changed();
              }}
            />
            <TouchableOpacity
              testID={`extraction-device-remove-${device.id}`}
              onPress={() => {
                removeExtractionDevice(appliance, device.id);
                this.changed();
              }}
            >
              <FontAwesome type="solid" name="trash-alt" size={this.getSize(16)} color="#d0021b" />
            </TouchableOpacity>
          </View>
        ))}
        <TextInput
          testID="extraction-device-name"
          value={this.state.name}
          placeholder="Device name (e.g. Range Hood)"
          onChangeText={(name) => this.setState({ name })}
          style={[styles.input, { fontSize: this.getSize(15), marginTop: this.getSize(12) }]}
        />
        <Button testID="extraction-device-add" text="Add Device" fillType="filled" color="#555" tintColor="#fff" disabled={this.state.name.trim() === ''} style={{ marginTop: this.getSize(8) }} onPress={this.add} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d0d4d9' },
  input: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#9aa0a6', borderRadius: 4, padding: 8 },
});

export default ExtractionDevices;
