/*
 * Runs one photo capture at a time from a bottom sheet and hands the finished record to the owner.
 * A button press goes through `pick`, which marks the sheet busy, awaits `captureRecord` with an
 * abort signal, then clears the mark and reports the record. Hiding the sheet, cancelling or
 * unmounting all abort the running capture through `stopCapture`. The owner controls visibility:
 * nothing here hides the sheet, not even a successful pick.
 */
import { AppConfig } from '../config/AppConfig';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import type { PhotoRecord } from '../services/api/contract';
import { BaseComponent } from './BaseComponent';
import { Button } from './Button';
import { captureRecord, type CaptureSource } from './captureRecord';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface PhotoPickerModalProps {
  isVisible?: boolean;
  onModalCancelPress?: () => void;
  /** Called with the new record; it has a `path`. */
  onPhotoSelected?: (photo: PhotoRecord) => void;
}

interface State {
  /**
   * The source being captured, or null when idle. Any value disables both capture buttons, and the
   * matching one shows progress.
   */
  busy: CaptureSource | null;
}

/** A sheet at the bottom of the screen: take a photo, choose one from the device, or cancel. */
export class PhotoPickerModal extends BaseComponent<PhotoPickerModalProps, State> {
  /**
   * Controller of the capture in progress; null when there is none to abort.
   */
  private capture: AbortController | null = null;
  private mounted = false;

  constructor(props: PhotoPickerModalProps) {
    super(props);
    this.state = { busy: null };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentDidUpdate(previous: PhotoPickerModalProps): void {
    // Acts only on the change from visible to hidden. Hiding through the prop does not unmount the
    // component, so the unmount hook alone would leave the capture running.
    if (previous.isVisible && !this.props.isVisible) this.stopCapture();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopCapture();
  }

  private stopCapture(): void {
    this.capture?.abort();
    this.capture = null;
  }

  private async pick(source: CaptureSource): Promise<void> {
    // A press is dropped while the state shows a capture. An abort does not clear `busy`; that
    // waits until `captureRecord` settles.
    if (this.state.busy) return;
    const controller = new AbortController();
    this.capture = controller;
    this.setState({ busy: source });
    const record = await captureRecord(source, { signal: controller.signal });
    // `stopCapture` may already have emptied the field, so it is cleared only if it still holds
    // this call's controller.
    if (this.capture === controller) this.capture = null;
    // The component can unmount during the await; stopping here avoids a state update and a
    // callback for a sheet that is gone.
    if (!this.mounted) return;
    this.setState({ busy: null });
    // Cancelled in the camera: the sheet stays for another choice.
    if (record) this.props.onPhotoSelected?.(record);
  }

  private onTakePress = () => void this.pick('photo');
  private onChoosePress = () => void this.pick('library');
  /**
   * Shared by the Cancel button, the dim cover and the system's close request.
   */
  private onCancelPress = () => {
    this.stopCapture();
    this.props.onModalCancelPress?.();
  };

  render() {
    const { isVisible } = this.props;
    const { busy } = this.state;
    const button = { height: this.getSize(46), marginTop: this.getSize(10), borderRadius: this.getSize(8) };
    return (
      <Modal transparent visible={!!isVisible} onRequestClose={this.onCancelPress}>
        <Pressable testID="photo-picker-cover" style={[StyleSheet.absoluteFill, styles.dim]} onPress={this.onCancelPress} />
        <View testID="photo-picker" style={[styles.sheet, { padding: this.getSize(16), borderTopLeftRadius: this.getSize(12), borderTopRightRadius: this.getSize(12) }]}>
          <Button
            testID="photo-picker-take"
            text="Take Photo"
            color={AppConfig.MAIN_COLOR}
            fillType="filled"
            disabled={!!busy}
            enableProgress
            isProgress={busy === 'photo'}
            onPress={this.onTakePress}
            style={button}
          />
          <Button
            testID="photo-picker-choose"
            text="Choose From Library"
            color={AppConfig.MAIN_COLOR}
            fillType="border"
            disabled={!!busy}
            enableProgress
            isProgress={busy === 'library'}
            onPress={this.onChoosePress}
            style={button}
          />
          <Button testID="photo-picker-cancel" text="Cancel" color="#757575" onPress={this.onCancelPress} style={button} />
        </View>
      </Modal>
    );
  }
}

const styles = lazySheet({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
});

export default PhotoPickerModal;
