/*
 * Shows the stored contact list in a fading modal, one card per entry. Becoming visible, at mount
 * or by a later prop change, starts an asynchronous storage read whose result goes through
 * contactList into state and from there to the cards. Visibility belongs to the owner: the cover,
 * the close button and the system's close request all just call onModalCancelPress. The theme prop
 * picks the palette.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { Themes } from '../config/Themes';
import type { ContactEntry } from '../services/api/contract';
import { DataStorage } from '../services/storage/DataStorage';
import { DebugLog } from '../services/alerts/DebugLog';
import { StorageKeys } from '../services/storage/StorageKeys';
import { BaseComponent } from './BaseComponent';
import { ContactCard } from './ContactCard';
import { FontAwesome } from './FontAwesome';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

export interface ContactUsModalOwnProps {
  isVisible?: boolean;
  onModalCancelPress?: () => void;
}

interface StoreProps {
  theme: string;
}

type Props = ContactUsModalOwnProps & StoreProps;

interface State {
  contacts: ContactEntry[];
}

/**
 * Storage may hold nothing or something else, so anything but an array becomes an empty list, and
 * null or primitive entries are dropped: [null, 'x', {name: 'A'}] leaves one entry. The fields
 * inside an entry are not checked here.
 */
function contactList(value: unknown): ContactEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is ContactEntry => !!entry && typeof entry === 'object');
}

/** The office contacts saved at sign-in, one card each in list order. */
class ContactUsModalView extends BaseComponent<Props, State> {
  /**
   * Tells a late storage read whether the view still exists.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    this.state = { contacts: [] };
  }

  componentDidMount(): void {
    this.mounted = true;
    // Needed besides componentDidUpdate, because a modal mounted already visible never sees
    // isVisible change from false to true.
    if (this.props.isVisible) this.readContacts();
  }

  componentDidUpdate(prev: Props): void {
    // Read on each opening: the sign-in screen refreshes the list.
    if (this.props.isVisible && !prev.isVisible) this.readContacts();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * The cards of the previous opening stay until the new list arrives, and a failed read leaves
   * them in place with only a logged warning.
   */
  private readContacts(): void {
    DataStorage.getItem(StorageKeys.CONTACT_LIST)
      .then((value) => {
        // The read can finish after unmounting; its result is then dropped.
        if (this.mounted) this.setState({ contacts: contactList(value) });
      })
      .catch((error: unknown) => DebugLog.warn('The contact list could not be read', error));
  }

  /**
   * Changes no state here: until the owner passes isVisible as false, the modal stays open.
   */
  private onClose = () => this.props.onModalCancelPress?.();

  render(): ReactNode {
    const { isVisible, theme } = this.props;
    const palette = Themes.get(theme);
    return (
      <Modal transparent animationType="fade" visible={!!isVisible} onRequestClose={this.onClose}>
        <Pressable testID="contact-us-cover" tabIndex={-1} style={styles.cover} onPress={this.onClose} />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            testID="contact-us-modal"
            style={[
              styles.panel,
              {
                width: this.screenWidth * 0.9,
                maxHeight: this.screenHeight * 0.8,
                backgroundColor: palette.secondaryBackground.toHex(),
                borderRadius: this.getSize(12),
                padding: this.getSize(12),
              },
            ]}
          >
            <View style={[styles.header, { marginBottom: this.getSize(10) }]}>
              <Text style={{ flex: 1, fontSize: this.getSize(16), fontWeight: '600', color: palette.textDark.toHex() }}>Contact Us</Text>
              <TouchableOpacity testID="contact-us-close" accessibilityRole="button" accessibilityLabel="Close" onPress={this.onClose}>
                <FontAwesome type="solid" name="times" size={this.getSize(20)} color={palette.textDark.toHex()} />
              </TouchableOpacity>
            </View>
            <ScrollView>
              {this.state.contacts.map((contact, index) => (
                <View key={index} style={{ marginBottom: this.getSize(8) }}>
                  <ContactCard contact={contact} />
                </View>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The cover fills the screen behind the panel. The centring view above it is box-none, so presses
 * beside the panel fall through to the cover and close the modal.
 */
const styles = lazySheet({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: { overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
});

export const ContactUsModal = withKitSettings(ContactUsModalView);

export default ContactUsModal;
