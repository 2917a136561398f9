/*
 * Offers a list of hints, each an icon with its text, in a modal opened by a floating round button
 * or by whatever child the parent passes in. Two flags drive it: one records that the modal has
 * been opened at least once and so must exist, the other whether it is showing now. Opening sets
 * both, closing clears only the second. The button's size and place are computed from the window
 * at each render.
 */
import { Component, type ReactNode } from 'react';
import { Dimensions, FlatList, Modal, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { FontAwesome } from '../../components/FontAwesome';
import { Themes } from '../../config/Themes';
import type { RootState } from '../../store';
import type { Hint } from './runSheetModel';
import { lazySheet } from '../../services/ui/MyStyleSheet';

export interface HintsModalOwnProps {
  /**
   * When left out, the modal still opens, with its heading and an empty list.
   */
  helpList?: Hint[];
  /** Pressing the child opens the hints, in place of the floating button. */
  children?: ReactNode;
}

type Props = HintsModalOwnProps & { theme: string };

/** The floating button's place: a round button over the bottom right of the screen. */
export function hintsButtonFrame(width: number, height: number): { size: number; bottom: number; left: number } {
  // Scales with the window height and is rounded down to whole points. For a window of 400 by 840
  // the size is 840 / 14 = 60, the bottom gap 840 / 60 = 14 and the left edge 400 - 60 - 10 = 330,
  // which leaves 10 points free on the right.
  const size = Math.floor(height / 14);
  return { size, bottom: Math.floor(height / 60), left: Math.floor(width - size - 10) };
}

/** What the attribute icons of the day's rows mean. */
export class HintsModalView extends Component<Props, { modalVisible: boolean; opened: boolean }> {
  // The sheet is built when it is first opened, not with the button.
  state = { modalVisible: false, opened: false };

  /**
   * Both flags go in one update, so the modal is mounted and visible in the same render. The
   * invariant is that modalVisible is never true while opened is false.
   */
  private open = () => this.setState({ modalVisible: true, opened: true });
  /**
   * Leaves opened true, so the Modal stays mounted and can play its fade-out, and a later opening
   * reuses it.
   */
  private close = () => this.setState({ modalVisible: false });

  /**
   * The close button is the one way out of the modal: onRequestClose, which Android calls for the
   * back button, is deliberately given a function that does nothing, and the cover has no press
   * handler. List keys join the hint's id with its index, so hints with equal ids don't collide.
   */
  render(): ReactNode {
    const palette = Themes.get(this.props.theme);
    const hints = this.props.helpList ?? [];
    const { width, height } = Dimensions.get('window');
    const frame = hintsButtonFrame(width, height);
    return (
      <>
        {this.props.children ? (
          <TouchableOpacity testID="hints-trigger" onPress={this.open}>
            {this.props.children}
          </TouchableOpacity>
        ) : (
          <TouchableOpacity
            testID="hints-button"
            accessibilityLabel="Hints"
            onPress={this.open}
            style={[
              styles.float,
              { width: frame.size, height: frame.size, borderRadius: frame.size / 2, bottom: frame.bottom, left: frame.left, backgroundColor: palette.belizeHole.toHex() },
            ]}
          >
            <FontAwesome type="solid" name="question" size={frame.size / 2.4} color={palette.textLight.toHex()} />
          </TouchableOpacity>
        )}
        {this.state.opened && (
          <Modal transparent visible={this.state.modalVisible} animationType="fade" onRequestClose={() => undefined}>
            <View style={styles.cover}>
              <View testID="hints-modal" style={[styles.sheet, { backgroundColor: palette.secondaryBackground.toHex() }]}>
                <View style={styles.header}>
                  <Text style={[styles.heading, { color: palette.textDark.toHex() }]}>Hints</Text>
                  <TouchableOpacity testID="hints-close" accessibilityLabel="Close" onPress={this.close} style={styles.close}>
                    <FontAwesome type="solid" name="times" size={20} color={palette.textDark.toHex()} />
                  </TouchableOpacity>
                </View>
                <FlatList
                  data={hints}
                  keyExtractor={(hint, i) => `${String(hint.id)}-${i}`}
                  renderItem={({ item }) => (
                    <View testID="hint-row" style={styles.hint}>
                      <FontAwesome type="solid" name={item.icon} size={18} color={palette.textDark.toHex()} />
                      <Text style={[styles.hintText, { color: palette.textDark.toHex() }]}>{item.text}</Text>
                    </View>
                )}
              />
            </View>
          </View>
        </Modal>
        )}
      </>
    );
  }
}

/**
 * The float style is positioned absolutely, so the button takes no room in the layout. Its offsets
 * count from the parent's edges although they were computed from the window, so the parent should
 * span the screen. The sheet stops at 80% of the height, beyond which the list scrolls, and its
 * hidden overflow clips the content to the rounded corners.
 */
const styles = lazySheet({
  float: { position: 'absolute', alignItems: 'center', justifyContent: 'center', zIndex: 5 },
  cover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 12, maxHeight: '80%', paddingBottom: 12, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14 },
  heading: { fontSize: 18, fontWeight: '700' },
  close: { padding: 4 },
  hint: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  hintText: { marginLeft: 12, flex: 1 },
});

/**
 * Only the theme comes from the store; the hints and the child are passed straight through from
 * the parent.
 */
export const HintsModal = connect((state: RootState) => ({ theme: state.settings.theme }), {})(HintsModalView);
export default HintsModal;
