import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { BaseComponent } from '../../components/BaseComponent';
import { PhotoGridView } from '../../components/PhotoGridView';
import type { PhotoRecord } from '../../services/api/contract';

export interface PhotosViewParams {
  photos?: PhotoRecord[];
  onPhotoCapture?: (photos: PhotoRecord[]) => void;
  /** Shows the photos without taking or deleting any (an earlier visit's photos). */
  readOnly?: boolean;
}

interface Props {
  route: { params: PhotosViewParams };
}

interface State {
  photos: PhotoRecord[];
}

/** A grid of photos; every change goes to the opener, which keeps the list. */
export class PhotosView extends BaseComponent<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { photos: Array.isArray(props.route.params.photos) ? props.route.params.photos : [] };
  }

  private onPhotoCapture = (photos: PhotoRecord[]): void => {
    this.setState({ photos });
    this.props.route.params.onPhotoCapture?.(photos);
  };

  render(): ReactNode {
    return (
      <ScrollView testID="photos-view">
        <PhotoGridView photos={this.state.photos} onPhotoCapture={this.onPhotoCapture} readOnly={!!this.props.route.params.readOnly} />
      </ScrollView>
    );
  }
}

export default PhotosView;
