/*
 * Shows a contact's name beside a column of buttons, one for each detail, and turns a press into a
 * call, a mail or a message. The detail's type drives both halves: renderDetail picks the icon and
 * caption from it, and openContactDetail picks the action. Values pass through textOf first, so a
 * missing or oddly typed value becomes empty text instead of breaking the card.
 */
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Themes } from '../config/Themes';
import { platform } from '../platform';
import type { ContactDetail, ContactEntry } from '../services/api/contract';
import { Communications } from '../services/device/Communications';
import { DebugLog } from '../services/alerts/DebugLog';
import { BaseComponent } from './BaseComponent';
import { mailLink, messengerLink } from './externalLinks';
import { FontAwesome } from './FontAwesome';
import { withKitSettings } from './KitSettings';
import { lazySheet } from '../services/ui/MyStyleSheet';

/**
 * Used for the icon, caption and border in every theme; only the name, label and background follow
 * the palette.
 */
const LINK_BLUE = '#0063bc';

export interface ContactCardOwnProps {
  contact: ContactEntry;
}

interface StoreProps {
  theme: string;
}

type Props = ContactCardOwnProps & StoreProps;

/** "phone_number" as "Phone Number", "email" as "Email". */
export function startCase(text: string): string {
  // Splits at a lower-case letter or digit followed by a capital, then at spaces, underscores and
  // hyphens: "homePhone_number" becomes "home Phone_number" and then "Home Phone Number". Empty
  // pieces, as from a leading underscore, are dropped, and letters after the first keep their
  // case.
  return text
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function textOf(value: unknown): string {
  // Numbers are turned into text, so a phone number stored as a number still works; null, objects
  // and other values give an empty string.
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Dials, mails or messages the detail; a detail of another type does nothing. */
export function openContactDetail(detail: ContactDetail | { type: string; value?: unknown }): void {
  const value = textOf(detail.value);
  switch (detail.type) {
    case 'phone_number': {
      // Keeps digits only, so "(555) 010-0199" is dialled as 5550100199. A value without digits
      // places no call.
      const digits = value.replace(/\D/g, '');
      if (digits) void Communications.phonecall(digits, true);
      return;
    }
    case 'email':
      open(mailLink(value));
      return;
    case 'telegram':
      open(messengerLink(value));
      return;
    // Unlisted types still get a button on the card, but pressing it has no effect.
    default:
  }
}

function open(url: string | null): void {
  // The link builders' result may be null, in which case there is nothing to open.
  if (!url) return;
  // The press handler doesn't wait for the result, so a failure is caught and logged here instead
  // of becoming an unhandled rejection.
  platform.links.openURL(url).catch((error: unknown) => DebugLog.warn('The contact link could not be opened', error));
}

/** One contact: its name beside a button per detail (call, mail, messenger). */
class ContactCardView extends BaseComponent<Props> {
  private renderDetail(detail: ContactDetail, index: number, textDark: string): ReactNode {
    const isPhone = detail.type === 'phone_number';
    // Everything that is neither a phone number nor telegram gets the envelope, including types
    // without an action.
    const icon = isPhone ? { type: 'solid', name: 'phone' } : detail.type === 'telegram' ? { type: 'brands', name: 'telegram' } : { type: 'solid', name: 'envelope' };
    // A phone button shows the number as it was given, not the stripped digits; other buttons show
    // their type, such as "Email", and not the value.
    const caption = isPhone ? textOf(detail.value) : startCase(textOf(detail.type));
    return (
      <View key={index} style={{ marginBottom: this.getSize(6) }}>
        {!!detail.label && <Text style={{ fontSize: this.getSize(12), color: textDark, marginBottom: this.getSize(3) }}>{detail.label}</Text>}
        <TouchableOpacity
          testID={`contact-detail-${detail.type}`}
          accessibilityRole="button"
          style={[styles.detailButton, { borderRadius: this.getSize(6), paddingVertical: this.getSize(6), paddingHorizontal: this.getSize(10) }]}
          onPress={() => openContactDetail(detail)}
        >
          <FontAwesome type={icon.type} name={icon.name} size={this.getSize(14)} color={LINK_BLUE} />
          <Text style={{ marginLeft: this.getSize(6), fontSize: this.getSize(13), color: LINK_BLUE }}>{caption}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  render(): ReactNode {
    const { contact, theme } = this.props;
    const palette = Themes.get(theme);
    const textDark = palette.textDark.toHex();
    // A missing contact or a details value that isn't an array gives a card without buttons.
    const details = Array.isArray(contact?.details) ? contact.details : [];
    return (
      <View testID="contact-card" style={[styles.card, { backgroundColor: palette.background.toHex(), padding: this.getSize(12) }]}>
        <Text style={[styles.name, { fontSize: this.getSize(14), color: textDark }]}>{textOf(contact?.name)}</Text>
        <View style={styles.details}>{details.map((detail, index) => this.renderDetail(detail, index, textDark))}</View>
      </View>
    );
  }
}

/**
 * Name and details both take flex 1, so they share the card's width equally and long names wrap
 * within their half.
 */
const styles = lazySheet({
  card: { borderRadius: 10, flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontWeight: '600', paddingRight: 8 },
  details: { flex: 1, alignItems: 'flex-start' },
  detailButton: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: LINK_BLUE },
});

/**
 * The wrapper supplies the theme, so callers pass only the contact.
 */
export const ContactCard = withKitSettings(ContactCardView);

export default ContactCard;
