/*
 * Shows what a queued file holds before the user sends it, in a transparent modal that fades in.
 * The modal hands a service sheet's data to ServiceSheetPreview and prints a notice for other
 * types. ServiceSheetPreview draws photo lists from the data, and PhotoSectionView lays out each
 * list as rows of PreviewPhotoItem thumbnails. Visibility, closing and sending belong to the
 * parent through props, so the one piece of state kept here is whether a photo group is open.
 */
import { Component, type ReactNode } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { LocalImage } from '../../components/LocalImage';
import { AppConfig } from '../../config/AppConfig';
import type { PhotoRecord } from '../../services/api/contract';
import PhotoHelper from '../../services/photos/PhotoHelper';
import SyncFileHelper, { type SyncType } from '../../services/sync/SyncFileHelper';
import { applianceLabel, photoRows } from './previewModel';

export interface SyncPreviewModalProps {
  isVisible: boolean;
  /**
   * Read only for a service sheet. It is typed unknown, so its shape has to be checked before a
   * field is used.
   */
  data: unknown;
  /**
   * Null counts as a kind without a preview and gets the notice.
   */
  type: SyncType | null;
  onModalCancelPress: () => void;
  onSyncPress: () => void;
}

/** A queued file before it is sent: a service sheet's photos, or a notice for other kinds. */
export function SyncPreviewModal({ isVisible, data, type, onModalCancelPress, onSyncPress }: SyncPreviewModalProps) {
  // The Android back button arrives through onRequestClose and shares its handler with the close
  // cross. Neither hides the modal by itself: the parent has to answer by passing isVisible as
  // false.
  return (
    <Modal transparent animationType="fade" visible={isVisible} onRequestClose={onModalCancelPress}>
      <View style={styles.cover}>
        <View testID="sync-preview" style={styles.card}>
          <ScrollView>
            <View style={styles.header}>
              <Text style={styles.title}>Preview</Text>
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="Close" testID="sync-preview-close" onPress={onModalCancelPress} style={styles.close}>
                <FontAwesome type="solid" name="times" size={18} color="#333333" />
              </TouchableOpacity>
            </View>
            {type === 'service_sheet' ? <ServiceSheetPreview data={data} /> : <Text style={styles.notice}>Preview Not Available Yet</Text>}
            <Button text="Start Sync" color={AppConfig.MAIN_COLOR} fillType="filled" tintColor="#FFFFFF" useDefaultStyle onPress={onSyncPress} style={styles.footer} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A service sheet's photos: the sheet-level ones, then one group per appliance. */
export function ServiceSheetPreview({ data }: { data: unknown }) {
  // `typeof null` is 'object', hence the second test. Null, a string or a number becomes an empty
  // object, which has no appliances array and so ends in "No Data Found" instead of throwing. An
  // empty appliances array passes and still shows the sheet-level group.
  const sheet = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  if (!Array.isArray(sheet.appliances)) return <Text style={styles.notice}>No Data Found</Text>;
  return (
    <View>
      <Button
        text="Save All Photos To Camera Roll"
        color={AppConfig.MAIN_COLOR}
        fillType="border"
        useDefaultStyle
        onPress={() => void PhotoHelper.extraAllPhotosToCamera(sheet)}
        style={styles.footer}
      />
      <PhotoSectionView photos={SyncFileHelper.extractPhotosSmoke(sheet)} label="Service Sheet Photos" showAllPhotos />
      {sheet.appliances.map((appliance, i) =>
        typeof appliance === 'object' && appliance !== null ? (
          <PhotoSectionView key={i} photos={SyncFileHelper.extractAppliancePhoto(appliance)} label={applianceLabel(appliance)} showAllPhotos />
        ) : null,
      )}
    </View>
  );
}

export interface PhotoSectionViewProps {
  photos?: PhotoRecord[];
  label?: string;
  photoWidth?: number;
  /**
   * Sets only whether the group starts open. The constructor copies it into state, so a later
   * change of this prop does not open or close a mounted group.
   */
  showAllPhotos?: boolean;
}

/** A labelled group of photos whose grid opens and closes with a tap on its header. */
export class PhotoSectionView extends Component<PhotoSectionViewProps, { showAllPhotos: boolean }> {
  constructor(props: PhotoSectionViewProps) {
    super(props);
    this.state = { showAllPhotos: props.showAllPhotos ?? false };
  }

  render(): ReactNode {
    // These defaults stand in for undefined, so a caller that leaves `photos` out gets the "Unable
    // to Load Photos" line, the same as for an empty list.
    const { photos = [], label = 'Photos', photoWidth = 100 } = this.props;
    if (photos.length === 0) {
      return (
        <View testID="photo-section" style={styles.section}>
          <Text style={styles.label}>
            {label} <Text style={styles.unable}>Unable to Load Photos</Text>
          </Text>
        </View>
      );
    }
    // The window width is read at each render, and the rows follow from it: 7 photos at width 360
    // and photoWidth 100 give rows of 3, 3 and 1. While the group is closed no thumbnail is
    // mounted.
    return (
      <View testID="photo-section" style={styles.section}>
        <TouchableOpacity accessibilityRole="button" onPress={() => this.setState({ showAllPhotos: !this.state.showAllPhotos })}>
          <Text style={styles.label}>
            {label} {`${photos.length} photo(s)`}
          </Text>
        </TouchableOpacity>
        {this.state.showAllPhotos
          ? photoRows(photos, Dimensions.get('window').width, photoWidth).map((row, r) => (
              <View key={r} style={styles.photoRow}>
                {row.map((photo, c) => (
                  <PreviewPhotoItem key={c} photo={photo} photoWidth={photoWidth} />
                ))}
              </View>
            ))
          : null}
      </View>
    );
  }
}

/** A thumbnail of one photo's local file. */
export function PreviewPhotoItem({ photo, photoWidth }: { photo: PhotoRecord; photoWidth: number }) {
  // The padding lies inside the cell, so a photoWidth of 100 leaves a 96 by 96 image. photoRows
  // divides by the full cell width, so space added outside the cell would make its count per row
  // too high.
  return (
    <View testID="preview-photo" style={{ width: photoWidth, height: photoWidth, padding: 2 }}>
      <LocalImage uri={PhotoHelper.resolvePhotoPath(photo.path)} style={styles.thumb} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, maxHeight: '90%', padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '600' },
  close: { padding: 6 },
  notice: { marginVertical: 16, textAlign: 'center' },
  footer: { marginTop: 12, height: 40 },
  section: { marginTop: 12 },
  label: { fontWeight: '600' },
  unable: { color: 'red', fontWeight: 'normal' },
  photoRow: { flexDirection: 'row' },
  thumb: { width: '100%', height: '100%' },
});
