import { Component, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { BaseComponent } from '../../components/BaseComponent';
import { Button } from '../../components/Button';
import { LocalImage } from '../../components/LocalImage';

// Pieces the quiz screens share: the circle round a chosen letter and the enlarged picture.

/** A loop drawn by hand round a letter: slightly off round, its end past its start. */
const LOOP = 'M 30 6 C 20 1 6 5 4 17 C 2 29 14 35 25 32 C 35 29 38 17 32 9 C 29 5 24 3 17 4';

export function HandDrawnCircle({ size = 30, testID }: { size?: number; testID?: string }) {
  return (
    <View testID={testID} pointerEvents="none" style={[styles.circle, { width: size * 1.3, height: size * 1.2, left: -size * 0.35, top: -size * 0.3 }]}>
      <Svg width="100%" height="100%" viewBox="0 0 40 37">
        <Path d={LOOP} fill="none" stroke="red" strokeWidth={2.2} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

export interface QuizPictureModalProps {
  uri: string | null;
  onClose(): void;
  /** Given for an answer's picture: the answer is chosen from the enlarged picture. */
  onSelect?: () => void;
}

/** A question's or an answer's picture over the whole window. */
export class QuizPictureModal extends BaseComponent<QuizPictureModalProps> {
  render(): ReactNode {
    const { uri, onClose, onSelect } = this.props;
    return (
      <Modal visible={!!uri} transparent={false} onRequestClose={onClose}>
        <View testID="quiz-picture" style={[styles.picturePage, { width: this.screenWidth, height: this.screenHeight }]}>
          <LocalImage testID="quiz-picture-image" uri={uri} resizeMode="contain" style={{ width: this.screenWidth, height: this.screenHeight * 0.7 }} />
          <View style={[styles.pictureButtons, { bottom: this.getSize(40) }]}>
            {onSelect ? (
              <Button testID="quiz-picture-select" text="Select" color="#0fad00" fillType="filled" onPress={onSelect} style={[styles.pictureButton, { height: this.getSize(40) }]} />
            ) : null}
            <Button testID="quiz-picture-close" text="Close" color="#fff" fillType="border" onPress={onClose} style={[styles.pictureButton, { height: this.getSize(40) }]} />
          </View>
        </View>
      </Modal>
    );
  }
}

/** A picture thumbnail that enlarges on a tap; nothing without an address. */
export class QuizThumbnail extends Component<{ uri?: string | null; size: number; testID?: string; onPress(uri: string): void }> {
  render(): ReactNode {
    const { uri, size, testID, onPress } = this.props;
    if (!uri) return null;
    return (
      <Pressable testID={testID} accessibilityRole="imagebutton" onPress={() => onPress(uri)}>
        <LocalImage uri={uri} resizeMode="contain" style={{ width: size, height: size }} />
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  circle: { position: 'absolute' },
  picturePage: { backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  pictureButtons: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  pictureButton: { marginHorizontal: 10, paddingHorizontal: 24, borderRadius: 20 },
});
