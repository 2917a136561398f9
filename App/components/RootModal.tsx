/*
 * Wraps content in a themed modal body with a close button. The settings wrapper is applied to
 * `RootModalView`, which looks up its palette by theme name on every render and forwards the
 * remaining props to `Modal`. Closing is left to the owner: the button only calls `onCancelPress`,
 * while a system close request goes to whatever `onRequestClose` the caller passed.
 */
import type { ReactNode } from 'react';
import { Modal, TouchableOpacity, View, type ModalProps, type StyleProp, type ViewStyle } from 'react-native';
import { Themes } from '../config/Themes';
import { BaseComponent } from './BaseComponent';
import { FontAwesome } from './FontAwesome';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

/**
 * `style` is redeclared because it styles the inner body view, not the `Modal` itself.
 */
export interface RootModalOwnProps extends Omit<ModalProps, 'style' | 'children'> {
  onCancelPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface StoreProps {
  theme: string;
  language: string;
}

/** A plain full-screen modal in the theme's background with a close button at the top right. */
export class RootModalView extends BaseComponent<RootModalOwnProps & StoreProps> {
  static defaultProps = { onCancelPress: () => {} };

  render(): ReactNode {
    // `language` is picked out only to keep it from reaching `Modal` with the rest.
    const { onCancelPress, style, children, theme, language: _language, ...modalProps } = this.props;
    const palette = Themes.get(theme);
    return (
      <Modal {...modalProps}>
        <View testID="root-modal" style={[styles.body, { backgroundColor: palette.background.toHex() }, style]}>
          <TouchableOpacity
            testID="root-modal-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onCancelPress}
            style={[styles.close, { right: this.getSize(5), top: this.getSize(20), padding: this.getSize(6) }]}
          >
            <FontAwesome name="times" type="solid" size={this.getSize(25)} color={palette.textDark.toHex()} />
          </TouchableOpacity>
          <View style={{ marginTop: this.getSize(40) }}>{children}</View>
        </View>
      </Modal>
    );
  }
}

/**
 * The close button is drawn before the children, so its `zIndex` keeps it above content that
 * overlaps it.
 */
const styles = lazySheet({
  body: { flex: 1, margin: 0, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', zIndex: 1 },
});

export const RootModal = withKitSettings(RootModalView);

export default RootModal;
