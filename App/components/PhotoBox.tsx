/*
 * Draws one photo as a fixed square tile with a caption, and keeps no state of its own: what shows
 * follows from the props alone. The camera placeholder is drawn in every case and the image is
 * laid over it, so a tile without an image still shows the icon and the label. The caller owns
 * deletion; a press on the badge just calls its handler.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BaseComponent } from './BaseComponent';
import { FontAwesome } from './FontAwesome';
import { LocalImage } from './LocalImage';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface PhotoBoxProps {
  /** The photo's location: a local file or a web address. */
  image?: string | null;
  label?: string | number | null;
  /** A photo held by the servers cannot be deleted here. */
  remote?: boolean;
  /**
   * The badge needs this handler, an image and a photo that is not `remote`; if one of them is
   * missing, no badge is drawn.
   */
  onDeletePress?: () => void;
  /** Side of the square; a third of the window width less a margin unless given. */
  size?: number;
  testID?: string;
  deleteTestID?: string;
}

/** Labels longer than 18 characters are cut to 15 and "..". */
export function shortLabel(label: string): string {
  // A label of 18 characters stays whole, while one of 19 becomes 15 characters plus two dots, 17
  // in all.
  return label.length > 18 ? `${label.slice(0, 15)}..` : label;
}

/** A square thumbnail over a placeholder, with a delete badge and its label under it. */
export class PhotoBox extends BaseComponent<PhotoBoxProps> {
  render() {
    const { image, remote, onDeletePress, testID = 'photo-box', deleteTestID = 'photo-box-delete' } = this.props;
    // Tests for undefined and null rather than falsiness, so a numeric label of 0 is still drawn
    // as "0".
    const label = this.props.label === undefined || this.props.label === null ? '' : String(this.props.label);
    // Rounded down to whole units: with a 360 wide window and a scaled margin of 16, the side is
    // 120 - 16 = 104.
    const size = this.props.size ?? Math.floor(this.screenWidth / 3 - this.getSize(16));
    // Used for width and height, with half of it as the corner radius, which makes the badge a
    // circle.
    const badge = this.getSize(26);
    return (
      <View testID={testID} style={[styles.box, { width: size }]}>
        <View style={[styles.square, { width: size, height: size, borderRadius: this.getSize(4) }]}>
          <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
            <FontAwesome name="camera" type="solid" size={this.getSize(24)} color="#9E9E9E" />
            <Text numberOfLines={2} style={[styles.placeholderText, { fontSize: this.getSize(11) }]}>
              {label}
            </Text>
          </View>
          {image ? <LocalImage testID={`${testID}-image`} uri={image} resizeMode="cover" style={StyleSheet.absoluteFill} /> : null}
          {!remote && image && onDeletePress ? (
            <TouchableOpacity
              testID={deleteTestID}
              accessibilityRole="button"
              accessibilityLabel="Delete"
              onPress={onDeletePress}
              style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2, top: this.getSize(4), right: this.getSize(4) }]}
            >
              <FontAwesome name="trash-alt" type="solid" size={this.getSize(13)} color="#E53935" />
            </TouchableOpacity>
          ) : null}
        </View>
        <Text testID={`${testID}-label`} style={[styles.label, { fontSize: this.getSize(12), marginTop: this.getSize(4) }]}>
          {shortLabel(label)}
        </Text>
      </View>
    );
  }
}

const styles = lazySheet({
  box: { alignItems: 'center' },
  square: { overflow: 'hidden', borderWidth: 1, borderColor: '#BDBDBD', backgroundColor: '#EEEEEE' },
  placeholder: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  placeholderText: { color: '#757575', textAlign: 'center', marginTop: 4 },
  badge: { position: 'absolute', backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#616161', textAlign: 'center' },
});

export default PhotoBox;
