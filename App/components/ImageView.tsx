/*
 * Draws a thumbnail through LocalImage and mounts the full-screen gallery beside it once loading
 * has ended. LocalImage's load callbacks drive the loading flag, which swaps the spinner for the
 * gallery, and a press sets the separate galleryOpen flag.
 */
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { BaseComponent } from './BaseComponent';
import { LocalImage } from './LocalImage';
import { PhotoGalleryModal, type GallerySource } from './PhotoGalleryModal';
import { Spinner } from './Spinner';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ImageViewProps {
  /** Nothing is drawn without a source with a `uri`. */
  source?: GallerySource | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  description?: string | null;
  onSelect?: () => void;
}

interface State {
  loading: boolean;
  galleryOpen: boolean;
}

/** A square thumbnail that opens the image full screen, with its description and a Select box. */
export class ImageView extends BaseComponent<ImageViewProps, State> {
  /**
   * Loading starts as true so that the spinner is there on the first draw, before LocalImage has
   * reported anything.
   */
  constructor(props: ImageViewProps) {
    super(props);
    this.state = { loading: true, galleryOpen: false };
  }

  private onLoadStart = () => this.setState({ loading: true });
  /**
   * LocalImage also reports the end of loading for a file it cannot open, so the spinner goes and
   * the gallery is mounted in that case too.
   */
  private onLoadEnd = () => this.setState({ loading: false });
  /**
   * A press during loading is kept: the gallery is not mounted yet, but appears already open when
   * loading ends.
   */
  private onPress = () => this.setState({ galleryOpen: true });
  private onCloseGallery = () => this.setState({ galleryOpen: false });

  render() {
    const { source, disabled, style, description, onSelect } = this.props;
    if (!source?.uri) return null;
    const { loading, galleryOpen } = this.state;
    // Half the screen width, for example 195 on a screen 390 wide. The contain mode fits the whole
    // image inside that square.
    const side = this.screenWidth / 2;
    return (
      <View style={[styles.center, style]}>
        <TouchableOpacity testID="image-view" accessibilityRole="imagebutton" disabled={disabled} onPress={this.onPress}>
          <LocalImage
            testID="image-view-image"
            uri={source.uri}
            resizeMode="contain"
            style={{ width: side, height: side }}
            onLoadStart={this.onLoadStart}
            onLoadEnd={this.onLoadEnd}
          />
          {loading ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
              <Spinner testID="image-view-spinner" type="Circle" color="grey" size={this.screenHeight / 35} />
            </View>
          ) : null}
        </TouchableOpacity>
        {!loading ? (
          <PhotoGalleryModal
            visible={galleryOpen}
            source={source}
            description={description}
            onSelect={onSelect}
            onCancelModal={this.onCloseGallery}
          />
        ) : null}
      </View>
    );
  }
}

const styles = lazySheet({ center: { alignItems: 'center', justifyContent: 'center' } });

export default ImageView;
