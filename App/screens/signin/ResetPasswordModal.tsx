/*
 * Draws a panel over its parent's area that takes a user name and reports what the user does with
 * it. The component has no state of its own: visibility, the typed name and the busy flag come in
 * as props, and edits and presses go back out through callbacks. The parent therefore has to store
 * each edit and hide the panel itself after a close or a submit.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Palette } from '../../config/Themes';
import { Button } from '../../components/Button';
import { FontAwesome } from '../../components/FontAwesome';
import { MyStyleSheet, lazySheet } from '../../services/ui/MyStyleSheet';

export interface ResetPasswordModalProps {
  isVisible: boolean;
  /**
   * Shown in a controlled input: typed text stays in the field only if the parent stores what
   * onChangeUsername reports.
   */
  username: string;
  /** The sign-in screen is loading: Submit waits. */
  disabled?: boolean;
  palette: Palette;
  onChangeUsername(text: string): void;
  /**
   * Called without the name, since the parent already holds it in username.
   */
  onSubmit(): void;
  /**
   * Shared by the backdrop and the close button; both stay active while disabled is set, so it can
   * arrive during loading.
   */
  onClose(): void;
}

/**
 * Asks for the user name whose password the legacy server is to reset. It lies over the sign-in
 * screen itself rather than in a window of its own, so that the app's alerts (its question, its
 * answer) stay above it.
 */
export class ResetPasswordModal extends Component<ResetPasswordModalProps> {
  render() {
    const { isVisible, username, disabled, palette, onChangeUsername, onSubmit, onClose } = this.props;
    // The input is unmounted while hidden, but a name the parent keeps is there again on the next
    // opening.
    if (!isVisible) return null;
    return (
      <View style={[StyleSheet.absoluteFill, styles.screen]}>
        {/* A touch outside the panel closes it. */}
        <Pressable testID="reset-backdrop" accessible={false} onPress={onClose} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View testID="reset-modal" role="dialog" aria-modal style={[styles.panel, { backgroundColor: palette.background.toHex() }]}>
          <View style={styles.header}>
            <Text role="heading" style={[styles.heading, { color: palette.textDark.toHex(), fontSize: MyStyleSheet.getSize(17) }]}>
              Please enter your username
            </Text>
            <Pressable testID="reset-close" accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10} style={styles.close}>
              <FontAwesome type="solid" name="times" size={MyStyleSheet.getSize(18)} color={palette.secondary.toHex()} />
            </Pressable>
          </View>
          <TextInput
            testID="reset-username"
            placeholder="Username"
            placeholderTextColor={palette.gray.toHex()}
            autoCapitalize="none"
            autoCorrect={false}
            value={username}
            onChangeText={onChangeUsername}
            style={[
              styles.input,
              { borderColor: palette.separator.toHex(), color: palette.textDark.toHex(), fontSize: MyStyleSheet.getSize(15) },
            ]}
          />
          <Button
            testID="reset-submit"
            text="Submit"
            fillType="filled"
            color={palette.success.toHex()}
            disabled={disabled}
            onPress={onSubmit}
            style={[styles.submit, disabled && styles.disabled]}
          />
        </View>
      </View>
    );
  }
}

/**
 * The panel fills the width inside the screen's padding of 24 until it reaches 360: a 320 wide
 * parent leaves 320 - 48 = 272, while a 500 wide one would leave 452 and is capped. The panel
 * follows the backdrop in the tree, so it is drawn above it and a touch on it does not close the
 * modal.
 */
const styles = lazySheet({
  screen: { alignItems: 'center', justifyContent: 'center', padding: 24, zIndex: 10 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 12,
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  heading: { flex: 1, fontWeight: '600' },
  close: { padding: 4, marginLeft: 8 },
  input: { height: 48, borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, marginBottom: 16, outlineStyle: 'none' } as object,
  submit: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.6 },
});

export default ResetPasswordModal;
