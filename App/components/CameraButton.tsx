import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { platform } from '../platform';
import CustomAlert from '../services/alerts/CustomAlert';
import { DebugLog } from '../services/alerts/DebugLog';
import type { PhotoRecord } from '../services/api/contract';
import PhotoHelper from '../services/photos/PhotoHelper';
import StringUtils from '../services/text/StringUtils';
import { BaseComponent } from './BaseComponent';
import { captureRecord } from './captureRecord';
import { FontAwesome } from './FontAwesome';
import { LocalImage } from './LocalImage';
import { PhotoGalleryModal } from './PhotoGalleryModal';
import { Spinner } from './Spinner';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface CameraButtonProps {
  /** The slot's name, copied into each record made here. */
  photoName?: string | number;
  /** The slot's record, or its records as `photos`. */
  photo?: PhotoRecord | null;
  photos?: readonly (PhotoRecord | null | undefined)[] | null;
  /** "video" records a video instead of taking a photo. */
  type?: string;
  /** Shows the size of what the slot holds. */
  showSize?: boolean;
  navigation?: unknown;
  onCapture?: (record: PhotoRecord) => void;
  /** Called with the slot's name when the technician deletes what it holds. */
  onDelete?: (photoName: string | number | undefined) => void;
  /** The button's face; a thumbnail or camera box unless given. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

interface State {
  capturing: boolean;
  galleryOpen: boolean;
  /** Bytes of the held files, once read. */
  size: number | null;
  /** File location of the first held photo. */
  thumbnail: string | null;
}

function holds(record: PhotoRecord | null | undefined): record is PhotoRecord {
  return !!record && typeof record === 'object' && typeof record.path === 'string' && record.path !== '';
}

/**
 * A button that fills one named photo or video slot. An empty slot takes a photo (or records a
 * video); a filled one opens what it holds in the gallery, where it may be deleted.
 */
export class CameraButton extends BaseComponent<CameraButtonProps, State> {
  private capture: AbortController | null = null;
  private mounted = false;
  private heldKey = '';
  private reading = 0;

  constructor(props: CameraButtonProps) {
    super(props);
    this.state = { capturing: false, galleryOpen: false, size: null, thumbnail: null };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.readHeld();
  }

  componentDidUpdate(): void {
    this.readHeld();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.capture?.abort();
    this.capture = null;
  }

  /** The records the slot holds: those with a file path. */
  held(): PhotoRecord[] {
    const { photos, photo } = this.props;
    const list = Array.isArray(photos) ? photos : photos === undefined || photos === null ? [photo] : [];
    return list.filter(holds);
  }

  private get isVideo(): boolean {
    return this.props.type === 'video';
  }

  /** Finds the files of what the slot holds again whenever their paths change. */
  private readHeld(): void {
    const held = this.held();
    const key = held.map((r) => r.path).join('\n');
    if (key === this.heldKey) return;
    this.heldKey = key;
    const run = ++this.reading;
    void (async () => {
      const locations = await Promise.all(held.map((r) => PhotoHelper.getPhotoFile(r.path)));
      let size: number | null = null;
      if (this.props.showSize && held.length > 0) {
        size = 0;
        for (const location of locations) {
          if (!location) continue;
          try {
            size += (await platform.files.readBinary(location)).size;
          } catch (error) {
            DebugLog.warn('Recorded file not read', location, error);
          }
        }
      }
      if (this.mounted && run === this.reading) this.setState({ thumbnail: locations[0] ?? null, size });
    })();
  }

  private onPress = () => {
    if (this.props.disabled || this.state.capturing) return;
    if (this.held().length > 0) this.setState({ galleryOpen: true });
    else void this.takeNew();
  };

  private async takeNew(): Promise<void> {
    const controller = new AbortController();
    this.capture = controller;
    this.setState({ capturing: true });
    const record = await captureRecord(this.isVideo ? 'video' : 'photo', { photoName: this.props.photoName, signal: controller.signal });
    if (this.capture === controller) this.capture = null;
    if (!this.mounted) return;
    this.setState({ capturing: false });
    if (record) this.props.onCapture?.(record);
  }

  private onDeletePress = async () => {
    const what = this.isVideo ? 'video' : 'photo';
    const confirmed = await CustomAlert.confirmAlert(`Are you sure you want to delete this ${what}?`);
    if (!confirmed || !this.mounted) return;
    this.setState({ galleryOpen: false });
    this.props.onDelete?.(this.props.photoName);
  };

  private onCloseGallery = () => this.setState({ galleryOpen: false });

  private renderFace(held: PhotoRecord[]) {
    const { children, photoName } = this.props;
    if (children !== undefined && children !== null) return children;
    const side = this.getSize(110);
    const label = photoName !== undefined && photoName !== null && photoName !== '' ? String(photoName) : this.isVideo ? 'Take Video' : 'Take Photo';
    const filled = held.length > 0;
    return (
      <View style={[styles.face, { width: side, height: side, borderRadius: this.getSize(6) }, filled && this.isVideo && styles.videoFace]}>
        {filled && !this.isVideo && this.state.thumbnail ? (
          <LocalImage testID={`${this.testID}-thumbnail`} uri={this.state.thumbnail} resizeMode="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <>
            <FontAwesome
              name={filled ? 'play-circle' : this.isVideo ? 'video' : 'camera'}
              type="solid"
              size={this.getSize(28)}
              color={filled ? '#fff' : '#9E9E9E'}
            />
            <Text numberOfLines={2} style={[styles.faceText, { fontSize: this.getSize(12) }, filled && styles.faceTextFilled]}>
              {label}
            </Text>
          </>
        )}
        {held.length > 1 ? (
          <View style={[styles.count, { minWidth: this.getSize(20), height: this.getSize(20), borderRadius: this.getSize(10) }]}>
            <Text style={[styles.countText, { fontSize: this.getSize(11) }]}>{held.length}</Text>
          </View>
        ) : null}
      </View>
    );
  }

  private get testID(): string {
    return this.props.testID ?? 'camera-button';
  }

  render() {
    const { style, showSize, onDelete, disabled } = this.props;
    const { capturing, galleryOpen, size } = this.state;
    const held = this.held();
    const badge = this.getSize(26);
    const ownFace = this.props.children === undefined || this.props.children === null;
    return (
      <View style={style}>
        <View style={styles.wrap}>
          <TouchableOpacity testID={this.testID} accessibilityRole="button" disabled={disabled} onPress={this.onPress}>
            {this.renderFace(held)}
            {capturing ? (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.busy]}>
                <Spinner type="Circle" color="#fff" size={this.getSize(24)} />
              </View>
            ) : null}
          </TouchableOpacity>
          {ownFace && held.length > 0 && onDelete ? (
            <TouchableOpacity
              testID={`${this.testID}-delete`}
              accessibilityRole="button"
              accessibilityLabel="Delete"
              onPress={this.onDeletePress}
              style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, top: -badge / 3, right: -badge / 3 }]}
            >
              <FontAwesome name="trash-alt" type="solid" size={this.getSize(13)} color="#E53935" />
            </TouchableOpacity>
          ) : null}
        </View>
        {showSize && held.length > 0 && size !== null ? (
          <Text testID={`${this.testID}-size`} style={[styles.size, { fontSize: this.getSize(12) }]}>
            {StringUtils.getReadableFileSizeString(size)}
          </Text>
        ) : null}
        {galleryOpen ? (
          <PhotoGalleryModal visible photos={held} onDeletePress={onDelete ? this.onDeletePress : undefined} onCancelModal={this.onCloseGallery} />
        ) : null}
      </View>
    );
  }
}

const styles = lazySheet({
  wrap: { alignSelf: 'flex-start' },
  face: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  videoFace: { backgroundColor: '#212121', borderColor: '#212121' },
  faceText: { color: '#757575', textAlign: 'center', marginTop: 4 },
  faceTextFilled: { color: '#fff' },
  count: { position: 'absolute', left: 4, bottom: 4, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  countText: { color: '#fff' },
  busy: { backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#E0E0E0' },
  size: { color: '#616161', marginTop: 4 },
});

export default CameraButton;
