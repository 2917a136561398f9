/*
 * Shows one photo that can be pinched, dragged, deleted or saved. `PhotoViewModal` turns button
 * presses into owner callbacks or a save, while `ZoomableImage` keeps scale and offset in its own
 * state. During a gesture, each move is measured against a `base` snapshot, which is retaken
 * whenever the number of fingers changes. The image is keyed by its uri, so another photo starts
 * with fresh zoom and position.
 */
import { Component } from 'react';
import { Modal, PanResponder, StyleSheet, View, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';
import { PlatformFlag } from '../platform';
import { BaseComponent } from './BaseComponent';
import { Button } from './Button';
import { LocalImage } from './LocalImage';
import { GalleryTopBar, type GallerySource } from './PhotoGalleryModal';
import { savePhotoToCamera } from './savePhotoToCamera';
import { lazySheet } from '../services/ui/MyStyleSheet';

export const SAVE_PRESS_WAIT_MS = 2000;
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;

export interface PhotoViewModalProps {
  visible?: boolean;
  /** The photo: `uri` is its file location. */
  uri?: GallerySource | null;
  /**
   * Without this callback, or with `disableDeleteButton` set, the top bar receives no delete
   * handler.
   */
  onDeletePress?: (source: GallerySource) => void;
  onCancelModal?: () => void;
  disableDeleteButton?: boolean;
  disableSaveButton?: boolean;
}

interface ZoomProps {
  uri: string;
  width: number;
  height: number;
  initialScale: number;
}

interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

type Touch = { pageX: number; pageY: number };

/**
 * Distance between the first two touches; further fingers are ignored. With fewer than two it
 * returns 0, which the move handler reads as no usable pinch and so never divides by it.
 */
function spread(touches: readonly Touch[]): number {
  if (touches.length < 2) return 0;
  return Math.hypot(touches[0].pageX - touches[1].pageX, touches[0].pageY - touches[1].pageY);
}

/**
 * Holds a scale within 0.5 to 3. For example, a pinch from 100 to 200 points apart at scale 2 asks
 * for 4 and gets 3.
 */
const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The photo fitted to the centre; two fingers zoom it between half and three times its size, one moves it. */
class ZoomableImage extends Component<ZoomProps, ZoomState> {
  /**
   * `initialScale` is read once, at mount; a later change of the prop alone does not reset the
   * zoom.
   */
  state: ZoomState = { scale: this.props.initialScale, x: 0, y: 0 };
  // The gesture's values when the number of fingers last changed.
  private base = { scale: 1, x: 0, y: 0, dx: 0, dy: 0, spread: 0, fingers: 0 };

  /**
   * Stores the current scale and offset with the gesture's travel so far, so that later moves are
   * applied as differences from this moment.
   */
  private rebase(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const touches = event.nativeEvent.touches ?? [];
    this.base = { ...this.state, dx: gesture.dx, dy: gesture.dy, spread: spread(touches), fingers: touches.length };
  }

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event, gesture) => this.rebase(event, gesture),
    onPanResponderMove: (event, gesture) => {
      const touches = event.nativeEvent.touches ?? [];
      // Without a new base, a finger added or lifted would make the photo jump. Just after a
      // rebase the spread ratio is 1 and the travel difference is 0, so nothing moves.
      if (touches.length !== this.base.fingers) this.rebase(event, gesture);
      // Two touches at the same point give a base spread of 0 and fall through to the moving
      // branch.
      if (touches.length >= 2 && this.base.spread > 0) {
        this.setState({ scale: clampScale((this.base.scale * spread(touches)) / this.base.spread) });
      } else {
        // `dx` and `dy` add up from the start of the gesture, so the travel before the rebase is
        // subtracted. With base x 10, base dx 40 and dx now 55, x becomes 25. The render lists the
        // translation before the scale, so a drag follows the finger one to one at any zoom.
        this.setState({ x: this.base.x + gesture.dx - this.base.dx, y: this.base.y + gesture.dy - this.base.dy });
      }
    },
  });

  render() {
    const { uri, width, height } = this.props;
    const { scale, x, y } = this.state;
    return (
      <View testID="photo-view-zoom" style={[StyleSheet.absoluteFill, styles.center]} {...this.responder.panHandlers}>
        <View style={{ width, height, transform: [{ translateX: x }, { translateY: y }, { scale }] }}>
          <LocalImage testID="photo-view-image" uri={uri} resizeMode="contain" style={{ width, height }} />
        </View>
      </View>
    );
  }
}

/** One photo over the whole window, zoomable, with Delete, close and "Save To Phone". */
export class PhotoViewModal extends BaseComponent<PhotoViewModalProps> {
  /**
   * Minus infinity makes the first difference infinite, so the first press is never ignored.
   */
  private lastSavePress = -Infinity;

  private onDeletePress = () => {
    if (this.props.uri) this.props.onDeletePress?.(this.props.uri);
  };

  private onClosePress = () => this.props.onCancelModal?.();

  /** The first press saves; a press less than the wait after the one before it, saved or not, is ignored. */
  private onSavePress = () => {
    const now = Date.now();
    const ignored = now - this.lastSavePress < SAVE_PRESS_WAIT_MS;
    // Stored for ignored presses too, so repeated tapping keeps extending the wait. Presses at 0,
    // 1500 and 3000 ms save only once, because the third comes 1500 ms after the second.
    this.lastSavePress = now;
    if (!ignored) void savePhotoToCamera(this.props.uri?.uri);
  };

  render() {
    const { visible, uri, onDeletePress, disableDeleteButton, disableSaveButton } = this.props;
    const ios = PlatformFlag.OS === 'ios';
    // On iOS the photo's box is 90% of the screen and starts at scale 1; elsewhere it is the full
    // screen and starts at scale 2.
    const width = ios ? this.screenWidth * 0.9 : this.screenWidth;
    const height = ios ? this.screenHeight * 0.9 : this.screenHeight;
    return (
      <Modal visible={!!visible} onRequestClose={this.onClosePress}>
        <View testID="photo-view" style={[styles.body, { width: this.screenWidth, height: this.screenHeight }]}>
          <ZoomableImage key={uri?.uri ?? ''} uri={uri?.uri ?? ''} width={width} height={height} initialScale={ios ? 1 : 2} />
          <GalleryTopBar
            height={this.screenHeight / 11}
            onDeletePress={!disableDeleteButton && onDeletePress ? this.onDeletePress : undefined}
            onClosePress={this.onClosePress}
            deleteTestID="photo-view-delete"
            closeTestID="photo-view-close"
          />
          {!disableSaveButton ? (
            <View pointerEvents="box-none" style={[styles.saveRow, { bottom: this.screenHeight / 20 }]}>
              <Button
                testID="photo-view-save"
                text="Save To Phone"
                color="#fff"
                fillType="filled"
                tintColor="#000"
                onPress={this.onSavePress}
                style={{ opacity: 0.8, paddingHorizontal: this.getSize(20), height: this.getSize(40), borderRadius: this.getSize(20) }}
              />
            </View>
          ) : null}
        </View>
      </Modal>
    );
  }
}

const styles = lazySheet({
  body: { backgroundColor: '#000', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  saveRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});

export default PhotoViewModal;
