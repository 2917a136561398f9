/*
 * Shows photos and videos full screen in a horizontal pager, with a bar for deleting and closing
 * and an optional description panel. On mount, and on each change from hidden to shown, the
 * records are turned into entries asynchronously, and then the entries and the start page enter
 * the state together and the pager scrolls there. Scrolling updates the page index, which in turn
 * decides the caption and the entry reported for deletion. A single `source` bypasses the prepared
 * entries for drawing and deleting. Nothing is deleted here: the opener gets the entry and acts on
 * it.
 */
import { createRef } from 'react';
import {
  Modal,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ModalProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { I18n } from '../i18n';
import type { PhotoRecord } from '../services/api/contract';
import PhotoHelper from '../services/photos/PhotoHelper';
import { useKitSettings } from './KitSettings';
import { BaseComponent } from './BaseComponent';
import { Button } from './Button';
import { FontAwesome } from './FontAwesome';
import { LocalImage } from './LocalImage';
import { VideoView } from './VideoView';
import { lazySheet } from '../services/ui/MyStyleSheet';

const LIGHT_GREY = '#D3D3D3';

/** An image source as the gallery takes it: `uri` is a file location or a web address. */
export interface GallerySource {
  uri?: string | null;
}

/** One page of the gallery, as it is reported to the opener. */
export interface GalleryEntry {
  source: { uri: string };
  type?: string;
  photoName?: string | number;
  photoId?: string;
}

export interface PhotoGalleryModalProps extends Omit<ModalProps, 'children'> {
  photos?: readonly (PhotoRecord | null | undefined)[] | null;
  /** One image shown in place of the list. */
  source?: GallerySource | null;
  initialPage?: number;
  description?: string | null;
  onSelect?: () => void;
  /** Called with the entry on screen. */
  onDeletePress?: (entry: GalleryEntry) => void;
  onCancelModal?: () => void;
}

interface State {
  entries: GalleryEntry[];
  index: number;
  noDelete: boolean;
}

/**
 * Changes the first character only, so "front door" becomes "Front door"; an empty text stays
 * empty.
 */
export function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Zero and false count as present, so a photo named 0 still gets its caption.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * A server address wins over a local path. When the local file cannot be found the entry keeps an
 * empty uri instead of being dropped, so page numbers still match the records.
 */
async function entryOf(record: PhotoRecord): Promise<GalleryEntry> {
  const uri = present(record.remotePath) ? String(record.remotePath) : ((await PhotoHelper.getPhotoFile(record.path)) ?? '');
  return { source: { uri }, type: record.type, photoName: record.photoName, photoId: record.photoId };
}

export interface GalleryTopBarProps {
  height: number;
  /** Delete is drawn only with a handler. */
  onDeletePress?: () => void;
  onClosePress?: () => void;
  deleteTestID: string;
  closeTestID: string;
}

/** The bar over a full-screen photo: Delete on the left, close on the right, both white. */
export function GalleryTopBar({ height, onDeletePress, onClosePress, deleteTestID, closeTestID }: GalleryTopBarProps) {
  const { language } = useKitSettings();
  // Sizes in the bar follow its height: a height of 80 gives icons of 29. Without a delete handler
  // an empty view takes the left place, because the row spreads its children and the close button
  // would otherwise move to the left.
  const iconSize = Math.round(height * 0.36);
  return (
    <View style={[styles.topBar, { height, paddingHorizontal: Math.round(height / 3) }]}>
      {onDeletePress ? (
        <TouchableOpacity testID={deleteTestID} accessibilityRole="button" onPress={onDeletePress} style={styles.row}>
          <FontAwesome name="trash-alt" type="regular" size={iconSize} color="#fff" />
          <Text style={[styles.deleteText, { fontSize: iconSize * 0.9 }]}>{I18n.t('buttons', 'Delete', { locale: language })}</Text>
        </TouchableOpacity>
      ) : (
        <View />
      )}
      <TouchableOpacity testID={closeTestID} accessibilityRole="button" accessibilityLabel="Close" onPress={onClosePress} style={styles.close}>
        <FontAwesome name="times" type="solid" size={iconSize * 1.2} color="#fff" />
      </TouchableOpacity>
    </View>
  );
}

/**
 * A full-screen swipe gallery of photo and video records. Each time it is shown it prepares its
 * pages again from the records as they are then, filling in a missing `type` in the records
 * themselves. Once a record held by the servers has been seen, Delete is no longer offered.
 */
export class PhotoGalleryModal extends BaseComponent<PhotoGalleryModalProps, State> {
  static defaultProps = { initialPage: 0 };

  private readonly pager = createRef<ScrollView>();
  /**
   * Checked after the wait in `prepare`, so that an unmounted gallery does not set state.
   */
  private mounted = false;
  /**
   * Number of the latest `prepare` run; an older run that finishes late sees a different number
   * and gives up.
   */
  private preparing = 0;
  /**
   * Only ever goes from false to true during the life of this instance. The copy in the state is
   * what `render` reads.
   */
  private noDelete = false;

  constructor(props: PhotoGalleryModalProps) {
    super(props);
    this.state = { entries: [], index: 0, noDelete: false };
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.prepare();
  }

  componentDidUpdate(previous: PhotoGalleryModalProps): void {
    // Reacts to the change from hidden to shown alone. A new `photos` list passed while the
    // gallery is open is not read until the next showing.
    if (this.isShown(this.props) && !this.isShown(previous)) void this.prepare();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /** The index of the page on screen. */
  getCurrentIndex(): number {
    return this.state.index;
  }

  private isShown(props: PhotoGalleryModalProps): boolean {
    // An absent `visible` counts as shown, as it does for the React Native `Modal`.
    return props.visible !== false;
  }

  private get margin(): number {
    return Math.round(this.screenWidth / 10);
  }

  /**
   * Distance between the left edges of two pages: a 400 wide screen has a margin of 40 and a
   * stride of 440. Page width, `scrollToPage` and `onScroll` must all use this same value, or the
   * index drifts from the page seen.
   */
  private get stride(): number {
    return this.screenWidth + this.margin;
  }

  private startPage(count: number): number {
    // Anything that is not a number becomes 0, negatives become 0 and 2.7 becomes 2. The next line
    // caps the result at the last page, so 9 with three entries gives 2.
    const wanted = Math.max(0, Math.floor(Number(this.props.initialPage) || 0));
    return count > 0 ? Math.min(wanted, count - 1) : 0;
  }

  private async prepare(): Promise<void> {
    const run = ++this.preparing;
    const pending: Promise<GalleryEntry>[] = [];
    for (const record of Array.isArray(this.props.photos) ? this.props.photos : []) {
      if (!record || typeof record !== 'object') continue;
      if (present(record.remotePath)) this.noDelete = true;
      // A record with no location gets no page. `PhotoGridView` leaves out the same records, which
      // keeps its cell indexes equal to the page indexes here.
      if (!present(record.path) && !present(record.remotePath)) continue;
      // Has to come before `entryOf`, which copies the type into the entry.
      if (!present(record.type)) record.type = PhotoHelper.getMediaType(record.path as string);
      // The promise is stored without waiting, so the file lookups overlap; `Promise.all` still
      // returns the entries in record order.
      pending.push(entryOf(record));
    }
    // Set before the wait, so Delete disappears without waiting for the file lookups.
    if (this.state.noDelete !== this.noDelete) this.setState({ noDelete: this.noDelete });
    const entries = await Promise.all(pending);
    if (!this.mounted || run !== this.preparing) return;
    // The scroll is a callback of `setState` because it reads the new index from the state.
    this.setState({ entries, index: this.startPage(entries.length) }, this.scrollToPage);
  }

  private scrollToPage = () => {
    // Also runs when the content size changes, since the pages may not be laid out yet when the
    // state callback fires. Page 2 with a stride of 440 scrolls to 880.
    this.pager.current?.scrollTo({ x: this.state.index * this.stride, y: 0, animated: false });
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const count = this.state.entries.length;
    if (count === 0) return;
    // Rounds to the nearest page: an offset of 700 with a stride of 440 is 1.59, so page 2. The
    // limits absorb offsets beyond either end when the pager bounces.
    const page = Math.min(count - 1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / this.stride)));
    // Scroll events arrive many times per swipe, so the state is set only when the page changes.
    if (page !== this.state.index) this.setState({ index: page });
  };

  private oneImage(): GalleryEntry | null {
    const { source } = this.props;
    // The entry has no type, so `renderPage` draws it as an image, and a missing uri becomes an
    // empty one.
    return source ? { source: { uri: source.uri ?? '' } } : null;
  }

  private onDeletePress = () => {
    // Before the entries are prepared, or when there are none, this finds nothing and the opener
    // is not called.
    const entry = this.oneImage() ?? this.state.entries[this.state.index];
    if (entry) this.props.onDeletePress?.(entry);
  };

  private onClosePress = () => this.props.onCancelModal?.();

  private onSelectPress = () => {
    // The choice is reported before the close request.
    this.props.onSelect?.();
    this.props.onCancelModal?.();
  };

  private renderPage(entry: GalleryEntry, key: number, height: number) {
    return (
      <View key={key} testID={`gallery-page-${key}`} style={{ width: this.stride, height, paddingRight: this.margin }}>
        <View style={[styles.page, { width: this.screenWidth, height }]}>
          {entry.type === 'video' ? (
            <VideoView uri={entry.source.uri} />
          ) : (
            <LocalImage testID={`gallery-image-${key}`} uri={entry.source.uri} resizeMode="contain" style={{ width: this.screenWidth, height }} />
          )}
        </View>
      </View>
    );
  }

  private renderDescription() {
    const { description, onSelect } = this.props;
    if (!present(description)) return null;
    const pad = this.getSize(12);
    return (
      <View testID="gallery-description" style={[styles.description, { height: this.screenHeight / 5, padding: pad }]}>
        <ScrollView style={styles.flex}>
          <Text style={[styles.descriptionText, { fontSize: this.getSize(15) }]}>{upperFirst(String(description))}</Text>
        </ScrollView>
        {onSelect ? (
          <Button
            testID="gallery-select"
            text="Select"
            color="#fff"
            fillType="border"
            onPress={this.onSelectPress}
            style={{ alignSelf: 'center', marginTop: pad / 2, paddingHorizontal: this.getSize(24), height: this.getSize(36) }}
          />
        ) : null}
      </View>
    );
  }

  render() {
    // The gallery's own props are taken out here so that the rest, `visible` among them, can be
    // spread onto `Modal`.
    const {
      photos: _photos,
      source: _source,
      initialPage: _initialPage,
      description: _description,
      onSelect: _onSelect,
      onDeletePress,
      onCancelModal,
      ...modalProps
    } = this.props;
    const { entries, index, noDelete } = this.state;
    const one = this.oneImage();
    const pages = one ? [one] : entries;
    // Bar and pages share the screen height: at 880 the bar takes 80 and the pages 800.
    const barHeight = this.screenHeight / 11;
    const pageHeight = this.screenHeight - barHeight;
    // The optional access covers the time before the entries arrive, when index 0 has no entry.
    // The caption ignores touches, so swipes over it still reach the pager.
    const caption = one ? undefined : entries[index]?.photoName;
    return (
      <Modal {...modalProps} onRequestClose={modalProps.onRequestClose ?? onCancelModal}>
        <View testID="gallery" style={[styles.body, { width: this.screenWidth, height: this.screenHeight }]}>
          <GalleryTopBar
            height={barHeight}
            onDeletePress={onDeletePress && !noDelete ? this.onDeletePress : undefined}
            onClosePress={this.onClosePress}
            deleteTestID="gallery-delete"
            closeTestID="gallery-close"
          />
          <ScrollView
            ref={this.pager}
            testID="gallery-pager"
            horizontal
            pagingEnabled
            scrollEventThrottle={16}
            showsHorizontalScrollIndicator={false}
            onScroll={this.onScroll}
            onContentSizeChange={this.scrollToPage}
            style={styles.flex}
          >
            {pages.map((entry, i) => this.renderPage(entry, i, pageHeight))}
          </ScrollView>
          {this.renderDescription()}
          {present(caption) ? (
            <View pointerEvents="none" style={[styles.caption, { bottom: this.screenHeight / 40 }]}>
              <Text testID="gallery-caption" style={[styles.captionText, { fontSize: this.getSize(15) }]}>
                {upperFirst(String(caption))}
              </Text>
            </View>
          ) : null}
        </View>
      </Modal>
    );
  }
}

const styles = lazySheet({
  flex: { flex: 1 },
  body: { backgroundColor: '#000', overflow: 'hidden' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  deleteText: { color: '#fff', marginLeft: 6 },
  close: { padding: 6 },
  page: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  description: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  descriptionText: { color: LIGHT_GREY },
  caption: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  captionText: { color: LIGHT_GREY, textAlign: 'center' },
});

export default PhotoGalleryModal;
