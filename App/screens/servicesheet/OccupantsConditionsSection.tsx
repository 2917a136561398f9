import { Component, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { CheckBox } from '../../components/CheckBox';
import type { PhotoRecord } from '../../services/api/contract';
import PhotoHelper from '../../services/photos/PhotoHelper';
import { leadingDebounce } from '../../services/ui/pressGuard';
import type { Occupant } from '../../services/servicesheet/serviceSheet';
import UserHelper from '../../services/session/UserHelper';
import { OccupantInfoModal } from './OccupantInfoModal';
import { RelocationFormModal } from './RelocationFormModal';
import { occupantsVisibility } from './serviceSheetModel';
import { PhotoSlot, styles as partStyles, TickRow, type SheetPartProps } from './sheetParts';
import { TenantConditionFormModal } from './TenantConditionFormModal';

export const NO_CORDED_BLINDS_HINT = [
  'Please take at least 2 photos demonstrating that no corded blinds are required.',
  "Please note you have selected 'No Corded Blinds Found'. If you have found any Corded Blinds in the property or if all Corded Blinds are already compliant, please go back to record the details and take photos.",
  "This process is monitored carefully to ensure we are correctly servicing the Corded Blinds and ensuring they are compliant. This option should only be selected when there are 0 Corded Blinds in the property. An example of 'No Corded Blinds Found' will be when there are Shutters with a tilt rod instead of a cord. If you record 'No Corded Blinds Found' we may call to confirm with you.",
].join('\n\r');

const SLOT_FIELDS: Record<string, 'cardPhoto' | 'windowPhotoA' | 'windowPhotoB'> = {
  'Card Photo': 'cardPhoto',
  'Window Photo A': 'windowPhotoA',
  'Window Photo B': 'windowPhotoB',
};

type ModalName = 'occupant' | 'tenantForm' | 'relocation' | null;

interface Props extends SheetPartProps {
  isLoading?: boolean;
}

interface State {
  modal: ModalName;
  token: string | null;
}

/** The conditions found and the people met: exemptions with proof photos, card, owner, occupant and forms. */
export class OccupantsConditionsSection extends Component<Props, State> {
  state: State = { modal: null, token: null };
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void UserHelper.isUserLoggedIn(this).then((token) => this.mounted && this.setState({ token }));
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private save(): void {
    this.props.storeData(this.props.sheet);
    this.forceUpdate();
  }

  private toggle(field: 'noCordedBlind' | 'noRCDFound' | 'isOwner'): void {
    this.props.sheet[field] = !this.props.sheet[field];
    this.save();
  }

  private _onCapture = (record: PhotoRecord) => {
    const field = SLOT_FIELDS[String(record.photoName)];
    if (!field) return;
    this.props.sheet[field] = record;
    if (field === 'cardPhoto') this.props.sheet.card_left = true;
    this.save();
  };

  private _onDelete = (name: string) => {
    const field = SLOT_FIELDS[name];
    if (!field) return;
    this.props.sheet[field] = {};
    if (field === 'cardPhoto') this.props.sheet.card_left = false;
    this.setState({ modal: null });
    this.save();
  };

  private _onOccupantConfirm = (occupant: Occupant) => {
    // Choosing the occupant does not accept the tenant condition form: only the form itself does.
    this.props.sheet.occupant = occupant;
    this.setState({ modal: null });
    this.save();
  };

  private _onTenantFormAccept = () => {
    this.props.sheet.tenantFormAccepted = true;
    this.setState({ modal: null });
    this.save();
  };

  private _onRelocationAccept = (selection: unknown) => {
    this.props.sheet.relocationFormAccepted = selection;
    this.setState({ modal: null });
    this.save();
  };

  private _onSavePhotosPress = leadingDebounce(() => {
    void PhotoHelper.extraAllPhotosToCamera(this.props.sheet);
  }, 2000);

  private close = () => this.setState({ modal: null });

  render(): ReactNode {
    const { sheet, booking, bookingDetail, navigation, isLoading } = this.props;
    const shown = occupantsVisibility(booking, bookingDetail, sheet);
    if (!shown.section) return null;
    const slot = (name: string) => <PhotoSlot name={name} photo={sheet[SLOT_FIELDS[name]]} navigation={navigation} onCapture={this._onCapture} onDelete={this._onDelete} />;
    return (
      <View style={partStyles.section} testID="occupants-conditions">
        {shown.noCordedBlindBox && (
          <CheckBox testID="no-corded-blinds" isChecked={sheet.noCordedBlind === true} rightText="No Corded Blinds Found" onClick={() => this.toggle('noCordedBlind')} />
        )}
        {shown.windowSlots && (
          <View>
            {slot('Window Photo A')}
            {slot('Window Photo B')}
            <Text style={styles.hint}>{NO_CORDED_BLINDS_HINT}</Text>
          </View>
        )}
        {shown.noRcdBox && <CheckBox testID="no-rcd" isChecked={sheet.noRCDFound === true} rightText="No RCD Switch Found" onClick={() => this.toggle('noRCDFound')} />}
        <Text style={partStyles.sectionTitle}>Occupants & Conditions</Text>
        <View style={partStyles.row}>
          <Text style={partStyles.rowTitle}>Left Card</Text>
        </View>
        {slot('Card Photo')}
        {shown.occupantRows && (
          <View>
            {shown.ownerBox && <CheckBox testID="owner-home" isChecked={sheet.isOwner === true} rightText="Is Owner Home?" onClick={() => this.toggle('isOwner')} />}
            <TickRow title="Occupant Info" done={Boolean(sheet.occupant)} onPress={() => this.setState({ modal: 'occupant' })} testID="occupant-info-row" />
            <TickRow title="Tenant Condition Form" done={sheet.tenantFormAccepted === true} onPress={() => this.setState({ modal: 'tenantForm' })} testID="tenant-form-row" />
            {shown.relocationRow && (
              <TickRow title="Relocation Form" done={sheet.relocationFormAccepted !== null && sheet.relocationFormAccepted !== undefined} onPress={() => this.setState({ modal: 'relocation' })} testID="relocation-row" />
            )}
            <View style={partStyles.row}>
              <Text style={styles.struck}>Signature</Text>
              <Text style={styles.notRequired}>Not Required</Text>
              {sheet.signatureImg ? <Image testID="signature-image" source={{ uri: `data:image/png;base64,${sheet.signatureImg}` }} style={styles.signature} /> : null}
            </View>
          </View>
        )}
        <Button text="Save Extra Photos To Phone?" color="#999" disabled={isLoading} onPress={this._onSavePhotosPress} testID="save-extra-photos" />
        <OccupantInfoModal isVisible={this.state.modal === 'occupant'} occupant={sheet.occupant} booking={booking} onConfirm={this._onOccupantConfirm} onModalCancelPress={this.close} />
        <TenantConditionFormModal
          isVisible={this.state.modal === 'tenantForm'}
          token={this.state.token}
          booking={booking}
          bookingDetail={bookingDetail}
          sheet={sheet}
          onAccept={this._onTenantFormAccept}
          onModalCancelPress={this.close}
        />
        <RelocationFormModal
          isVisible={this.state.modal === 'relocation'}
          token={this.state.token}
          booking={booking}
          bookingDetail={bookingDetail}
          selection={sheet.relocationFormAccepted}
          onAccept={this._onRelocationAccept}
          onModalCancelPress={this.close}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  hint: { color: '#666', fontSize: 12, marginVertical: 6 },
  struck: { textDecorationLine: 'line-through', color: '#999' },
  notRequired: { color: '#7d0606' },
  signature: { width: 60, height: 40, transform: [{ rotate: '-90deg' }] },
});
