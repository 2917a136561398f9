/**
 * The photos or videos of one workflow step: a slot per photo taken, each opening in the gallery
 * where it may be deleted, and a slot that takes the next one under the step's photo name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CameraButton } from '../../components/CameraButton';
import type { PhotoRecord } from '../../services/workflow/types';
import type { WorkflowEvent } from '../../services/workflow/types';

export interface WorkflowPhotoCaptureProps {
  event: WorkflowEvent;
  photos: PhotoRecord[] | undefined;
  photoName?: string | null;
  photoType: 'photo' | 'video';
  photoRequired?: number | string;
  /** After each capture: the step and its whole new photo list. */
  onCapture: (event: WorkflowEvent, photos: PhotoRecord[]) => void;
  /** After a photo was removed from the step's photos. */
  onDelete: (event: WorkflowEvent) => void;
}

export function WorkflowPhotoCapture(props: WorkflowPhotoCaptureProps): ReactNode {
  const { event, photoName, photoType, photoRequired, onCapture, onDelete } = props;
  const photos = Array.isArray(props.photos) ? props.photos : [];
  const held = photos.filter((p) => p && typeof p.path === 'string' && p.path !== '');
  const required = Number(photoRequired) || 0;
  const name = photoName ?? undefined;
  const remove = (photo: PhotoRecord) => {
    const list = Array.isArray(event.photos) ? event.photos : [];
    const at = list.indexOf(photo);
    if (at >= 0) list.splice(at, 1);
    onDelete(event);
  };
  const what = photoType === 'video' ? 'video' : 'photo';
  return (
    <View testID={`photo-capture-${event.id}`}>
      <Text testID={`photo-count-${event.id}`} style={styles.count}>
        {`${held.length} of ${required} ${what}${required === 1 ? '' : 's'}`}
      </Text>
      <View style={styles.row}>
        {held.map((photo, index) => (
          <CameraButton
            key={photo.photoId ?? photo.path}
            testID={`photo-slot-${event.id}-${index}`}
            type={photoType}
            photoName={name}
            photo={photo}
            style={styles.slot}
            onDelete={() => remove(photo)}
          />
        ))}
        <CameraButton
          key={`new-${held.length}`}
          testID={`photo-take-${event.id}`}
          type={photoType}
          photoName={name}
          photo={null}
          style={styles.slot}
          onCapture={(record) => onCapture(event, [...photos, record])}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  count: { color: '#555', marginVertical: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingTop: 8 },
  slot: { marginRight: 4, marginBottom: 4 },
});
