import type { ReactNode } from 'react';
import { Modal, Pressable, View, type ModalProps } from 'react-native';
import { Themes } from '../config/Themes';
import { platform, PlatformFlag } from '../platform';
import { DataStorage } from '../services/storage/DataStorage';
import { DebugLog } from '../services/alerts/DebugLog';
import { StorageKeys } from '../services/storage/StorageKeys';
import { BaseComponent } from './BaseComponent';
import { Button } from './Button';
import { mapLink, type MapAppName, type MapCoords } from './externalLinks';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface MapSelectModalOwnProps extends Omit<ModalProps, 'visible' | 'children'> {
  isVisible?: boolean;
  /** The full address text. */
  destination?: string | null;
  coords?: MapCoords | null;
  onModalCancelPress?: () => void;
}

interface StoreProps {
  theme: string;
  language?: string;
}

type Props = MapSelectModalOwnProps & StoreProps;

interface State {
  /** The stored default app: undefined until read, null when none is stored. */
  defaultMap: unknown;
}

const APPS: readonly { name: MapAppName; testID: string }[] = [
  { name: 'Waze Maps', testID: 'map-select-waze' },
  { name: 'Google Maps', testID: 'map-select-google' },
  { name: 'Apple Maps', testID: 'map-select-apple' },
];

/**
 * Hands a destination to the technician's navigation app: the stored default at once, otherwise
 * the app chosen here.
 */
export class MapSelectModalView extends BaseComponent<Props, State> {
  private mounted = false;
  /** The default app was opened for the current showing. */
  private handledShowing = false;

  constructor(props: Props) {
    super(props);
    this.state = { defaultMap: undefined };
  }

  componentDidMount(): void {
    this.mounted = true;
    // Read once per mount: a default chosen later applies to choosers mounted afterwards.
    DataStorage.getItem(StorageKeys.DEFAULT_MAP)
      .catch((error: unknown) => {
        DebugLog.warn('The default map app could not be read', error);
        return null;
      })
      .then((value) => {
        if (this.mounted) this.setState({ defaultMap: value ?? null }, () => this.openDefault());
      });
  }

  componentDidUpdate(): void {
    this.openDefault();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private openDefault(): void {
    const { isVisible, onModalCancelPress } = this.props;
    if (!isVisible) {
      this.handledShowing = false;
      return;
    }
    const { defaultMap } = this.state;
    if (defaultMap === undefined || defaultMap === null || this.handledShowing) return;
    this.handledShowing = true;
    onModalCancelPress?.();
    this.openApp(typeof defaultMap === 'string' ? defaultMap : '');
  }

  private openApp(app: string): void {
    const { destination, coords } = this.props;
    const url = mapLink(app, destination, coords, PlatformFlag.OS);
    if (!url) return;
    platform.links.openURL(url).catch((error: unknown) => DebugLog.warn(`${app} could not be opened`, error));
  }

  private onCancel = () => this.props.onModalCancelPress?.();

  private renderChooser(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const background = palette.background.toHex();
    const separator = { height: this.onePixel, backgroundColor: palette.separator.toHex() };
    return (
      <View testID="map-select-modal" style={[styles.sheet, { padding: this.getSize(10) }]} pointerEvents="box-none">
        <View style={[styles.group, { backgroundColor: background, borderRadius: this.getSize(12) }]}>
          {APPS.map(({ name, testID }, index) => (
            <View key={name}>
              {index > 0 && <View style={separator} />}
              <Button testID={testID} text={name} color="#0fad00" style={[styles.option, { height: this.getSize(52) }]} onPress={() => this.openApp(name)} />
            </View>
          ))}
        </View>
        <View style={[styles.group, { backgroundColor: background, borderRadius: this.getSize(12), marginTop: this.getSize(8) }]}>
          <Button testID="map-select-cancel" text="Cancel" color="#FF9500" style={[styles.option, { height: this.getSize(52) }]} onPress={this.onCancel} />
        </View>
      </View>
    );
  }

  render(): ReactNode {
    const { isVisible, destination: _destination, coords: _coords, onModalCancelPress, theme: _theme, language: _language, ...modalProps } = this.props;
    // With a default stored (or not yet read) the chooser stays empty while it closes.
    const showChooser = this.state.defaultMap === null;
    return (
      <Modal transparent animationType="fade" onRequestClose={onModalCancelPress} {...modalProps} visible={!!isVisible}>
        <Pressable testID="map-select-cover" tabIndex={-1} style={styles.cover} onPress={this.onCancel} />
        {showChooser && this.renderChooser()}
      </Modal>
    );
  }
}

const styles = lazySheet({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  group: { overflow: 'hidden' },
  option: { borderRadius: 0 },
});

export const MapSelectModal = withKitSettings(MapSelectModalView);

export default MapSelectModal;
