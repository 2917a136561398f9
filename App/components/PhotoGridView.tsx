/*
 * Lays photo records out in three columns, opens them in the gallery, and adds or deletes them
 * through the owner. The records stay in the owner's `photos` prop: each change is handed up as a
 * new list, and the grid shows it once the owner passes it back. File locations are looked up
 * asynchronously after mount and after updates, and kept in a map keyed by the record object.
 * Deleting from a badge and from the gallery goes through the same confirmed step.
 */
import { createRef } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import CustomAlert from '../services/alerts/CustomAlert';
import type { PhotoRecord } from '../services/api/contract';
import PhotoHelper from '../services/photos/PhotoHelper';
import { BaseComponent } from './BaseComponent';
import { captureRecord } from './captureRecord';
import { FontAwesome } from './FontAwesome';
import { PhotoBox } from './PhotoBox';
import { PhotoGalleryModal } from './PhotoGalleryModal';
import { Spinner } from './Spinner';
import { lazySheet } from '../services/ui/MyStyleSheet';

const COLUMNS = 3;

export interface PhotoGridViewProps {
  photos?: readonly (PhotoRecord | null | undefined)[] | null;
  /** Called with the whole new list after every photo added or deleted. */
  onPhotoCapture?: (photos: PhotoRecord[]) => void;
  /** Shows the photos only: no camera cell and no deleting. */
  readOnly?: boolean;
}

/**
 * Holds display state only; the photo list itself is never copied here.
 */
interface State {
  /** File location of each shown record (null: the file is gone); web address for server photos. */
  locations: Map<PhotoRecord, string | null>;
  capturing: boolean;
  galleryOpen: boolean;
  galleryPage: number;
}

function shown(record: PhotoRecord | null | undefined): record is PhotoRecord {
  if (!record || typeof record !== 'object') return false;
  const has = (value: unknown) => value !== undefined && value !== null && value !== '';
  return has(record.path) || has(record.remotePath);
}

/**
 * A grid of photo records with a cell that takes a new photo. A photo opens in the gallery; local
 * photos can be deleted there or with their badge, after a confirmation.
 */
export class PhotoGridView extends BaseComponent<PhotoGridViewProps, State> {
  private readonly gallery = createRef<PhotoGalleryModal>();
  /**
   * The capture in progress, kept so that unmounting can abort it.
   */
  private capture: AbortController | null = null;
  private mounted = false;
  /**
   * Number of the latest lookup; results from an older one are dropped.
   */
  private resolving = 0;
  /**
   * The list last looked up. Without it each `setState` after a lookup would trigger an update,
   * and that update another lookup, without end.
   */
  private resolvedFor: readonly unknown[] | null = null;

  constructor(props: PhotoGridViewProps) {
    super(props);
    this.state = { locations: new Map(), capturing: false, galleryOpen: false, galleryPage: 0 };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.resolveLocations();
  }

  componentDidUpdate(): void {
    this.resolveLocations();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.capture?.abort();
  }

  /** The records drawn as cells: those with a local or server photo. */
  shownPhotos(): PhotoRecord[] {
    // Filtering builds a new array on each call, so lists have to be compared record by record,
    // not by array identity.
    return Array.isArray(this.props.photos) ? this.props.photos.filter(shown) : [];
  }

  private resolveLocations(): void {
    const shownList = this.shownPhotos();
    const previous = this.resolvedFor;
    // Compares the record objects themselves, so a record whose path is changed in place does not
    // cause a new lookup.
    if (previous && previous.length === shownList.length && previous.every((r, i) => r === shownList[i])) return;
    // Stored before the lookup finishes, so a render in the meantime does not start the same
    // lookup again.
    this.resolvedFor = shownList;
    const run = ++this.resolving;
    void Promise.all(
      shownList.map(async (record) => [record, record.remotePath ? String(record.remotePath) : await PhotoHelper.getPhotoFile(record.path)] as const),
    ).then((pairs) => {
      // Until this map arrives, a new record has no location and its cell shows the placeholder.
      if (this.mounted && run === this.resolving) this.setState({ locations: new Map(pairs) });
    });
  }

  /**
   * A press on a cell: with the index of a shown photo it opens that photo in the gallery; without
   * one (the camera cell) it takes a new photo.
   */
  _onPhotoPress = (index?: number): void => {
    const count = this.shownPhotos().length;
    // With three photos, 0 to 2 open the gallery.
    if (typeof index === 'number' && index >= 0 && index < count) {
      this.setState({ galleryOpen: true, galleryPage: index });
      return;
    }
    // Only one capture runs at a time, and a read-only grid starts none.
    if (!this.state.capturing && !this.props.readOnly) void this.takeNew();
  };

  private async takeNew(): Promise<void> {
    const controller = new AbortController();
    this.capture = controller;
    this.setState({ capturing: true });
    const record = await captureRecord('photo', { signal: controller.signal });
    // Clears the field only if it still holds this capture's own controller.
    if (this.capture === controller) this.capture = null;
    if (!this.mounted) return;
    this.setState({ capturing: false });
    // The list is read after the capture, so changes the owner made while the camera was open are
    // kept. No record means nothing is reported.
    if (record) this.props.onPhotoCapture?.([...this.currentList(), record]);
  }

  private currentList(): PhotoRecord[] {
    // Unlike `shownPhotos`, this keeps records that have no location, so adding or deleting a
    // photo does not silently remove them from the owner's list.
    return Array.isArray(this.props.photos) ? (this.props.photos.filter((r) => r !== undefined && r !== null) as PhotoRecord[]) : [];
  }

  private async deleteShown(index: number): Promise<void> {
    // The record is picked before the question is asked. If the list shifts while the alert is
    // open, the answer still applies to this photo and not to whichever one has moved to its
    // index.
    const record = this.shownPhotos()[index];
    if (!record || this.props.readOnly) return;
    const confirmed = await CustomAlert.confirmAlert('Are you sure you want to delete this photo?');
    if (!confirmed || !this.mounted) return;
    // Closes the gallery because its pages are prepared on opening and would still include the
    // deleted photo.
    this.setState({ galleryOpen: false });
    // Matches by object identity, so another record with the same path or name stays.
    this.props.onPhotoCapture?.(this.currentList().filter((r) => r !== record));
  }

  // The gallery pages the same records as the grid, in the same order.
  private onGalleryDelete = () => void this.deleteShown(this.gallery.current?.getCurrentIndex() ?? this.state.galleryPage);

  private onCloseGallery = () => this.setState({ galleryOpen: false });

  render() {
    const photos = this.shownPhotos();
    const { locations, capturing, galleryOpen, galleryPage } = this.state;
    const gap = this.getSize(8);
    // Each cell has half a gap as margin and the grid half a gap as padding, which makes four gaps
    // for three columns. At width 360 and gap 8 the side is 328 / 3, rounded down to 109; three
    // cells then take 359, so rounding never pushes the third one to the next row.
    const side = Math.floor((this.screenWidth - gap * (COLUMNS + 1)) / COLUMNS);
    // One server photo removes Delete from the whole gallery, while the badges in the grid are
    // decided photo by photo.
    const anyRemote = photos.some((r) => !!r.remotePath);
    // The gallery is mounted only while open, so each opening is a new instance that prepares its
    // pages from the current photos and starts at the pressed one.
    return (
      <View testID="photo-grid" style={[styles.grid, { padding: gap / 2 }]}>
        {photos.map((record, index) => (
          <TouchableOpacity
            key={record.photoId ?? `${index}:${record.path ?? record.remotePath}`}
            testID={`photo-grid-item-${index}`}
            accessibilityRole="imagebutton"
            onPress={() => this._onPhotoPress(index)}
            style={{ margin: gap / 2 }}
          >
            <PhotoBox
              testID={`photo-grid-box-${index}`}
              deleteTestID={`photo-delete-${index}`}
              size={side}
              image={locations.get(record) ?? null}
              label={record.photoName}
              remote={!!record.remotePath}
              onDeletePress={this.props.readOnly ? undefined : () => void this.deleteShown(index)}
            />
          </TouchableOpacity>
        ))}
        {this.props.readOnly ? null : (
        <TouchableOpacity
          testID="photo-grid-add"
          accessibilityRole="button"
          accessibilityLabel="Take Photo"
          disabled={capturing}
          onPress={() => this._onPhotoPress()}
          style={[styles.add, { width: side, height: side, margin: gap / 2, borderRadius: this.getSize(4) }]}
        >
          {capturing ? <Spinner type="Circle" color="#9E9E9E" size={this.getSize(24)} /> : <FontAwesome name="camera" type="solid" size={this.getSize(26)} color="#9E9E9E" />}
          <Text style={[styles.addText, { fontSize: this.getSize(11) }]}>+</Text>
        </TouchableOpacity>
        )}
        {galleryOpen ? (
          <PhotoGalleryModal
            ref={this.gallery}
            visible
            photos={photos}
            initialPage={galleryPage}
            onDeletePress={anyRemote || this.props.readOnly ? undefined : this.onGalleryDelete}
            onCancelModal={this.onCloseGallery}
          />
        ) : null}
      </View>
    );
  }
}

const styles = lazySheet({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  add: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#BDBDBD', alignItems: 'center', justifyContent: 'center' },
  addText: { color: '#9E9E9E', marginTop: 2 },
});

export default PhotoGridView;
