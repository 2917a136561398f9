/*
 * Draws a trigger, either the given children or a round floating button, and mounts the contact
 * modal behind it. A press sets both state flags, which mounts the modal already visible the first
 * time and only shows it again later. The modal never hides itself: it calls back here, and the
 * changed isVisible goes down to it.
 */
import type { ReactNode } from 'react';
import { TouchableOpacity, View } from 'react-native';
import { BaseComponent } from './BaseComponent';
import { ContactUsModal } from './ContactUsModal';
import { FontAwesome } from './FontAwesome';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ContactUsButtonProps {
  /** The trigger; without it a round floating phone button is drawn. */
  children?: ReactNode;
}

interface State {
  isVisible: boolean;
  /** The list was opened once: it is built at its first opening, not with the button. */
  opened: boolean;
}

/** Opens the office contact list. */
export class ContactUsButton extends BaseComponent<ContactUsButtonProps, State> {
  constructor(props: ContactUsButtonProps) {
    super(props);
    this.state = { isVisible: false, opened: false };
  }

  /**
   * Nothing sets opened back to false, so the modal stays mounted after closing and can play its
   * fade-out.
   */
  private onPress = () => this.setState({ isVisible: true, opened: true });
  private onModalCancelPress = () => this.setState({ isVisible: false });

  private renderRoundButton(): ReactNode {
    // All sizes follow the screen height: at 840 the button is 60 wide, sits 14 from the left and
    // bottom edges and holds an icon of 24.
    const size = this.screenHeight / 14;
    const inset = this.screenHeight / 60;
    return (
      <TouchableOpacity
        testID="contact-us-button"
        accessibilityRole="button"
        accessibilityLabel="Contact Us"
        style={[styles.round, { width: size, height: size, borderRadius: size / 2, left: inset, bottom: inset }]}
        onPress={this.onPress}
      >
        <FontAwesome type="solid" name="phone" size={size * 0.4} color="#fff" />
      </TouchableOpacity>
    );
  }

  render(): ReactNode {
    const { children } = this.props;
    // Only undefined and null select the round button.
    return (
      <>
        {children !== undefined && children !== null ? (
          <TouchableOpacity testID="contact-us-button" accessibilityRole="button" onPress={this.onPress}>
            <View>{children}</View>
          </TouchableOpacity>
        ) : (
          this.renderRoundButton()
        )}
        {this.state.opened && <ContactUsModal isVisible={this.state.isVisible} onModalCancelPress={this.onModalCancelPress} />}
      </>
    );
  }
}

const styles = lazySheet({
  round: {
    position: 'absolute',
    backgroundColor: '#2b2b2b',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 4px rgba(0,0,0,0.2)',
  },
});

export default ContactUsButton;
