import { act, fireEvent, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { PlatformFlag } from '../platform';
import type { ContactEntry } from '../services/api/contract';
import { DataStorage } from '../services/storage/DataStorage';
import { StorageKeys } from '../services/storage/StorageKeys';
import { memoryPlatform } from '../testing/platform';
import { ContactUsButton } from './ContactUsButton';
import { renderWithStore } from '../testing/kitStore';

/**
 * The cast lets the list carry a type the cards have no action for, and details without a label.
 */
const CONTACTS = [
  {
    name: 'Melbourne Office',
    details: [
      { type: 'phone_number', value: '(03) 9555 1234', label: 'Reception' },
      { type: 'email', value: 'jobs+vic@example.com' },
    ],
  },
  {
    name: 'Field Support',
    details: [
      { type: 'telegram', value: '@FieldSupport', label: 'After hours' },
      { type: 'fax', value: '03 9555 0000' },
    ],
  },
] as unknown as ContactEntry[];

async function openList(children?: string) {
  renderWithStore(<ContactUsButton>{children ? <Text>{children}</Text> : undefined}</ContactUsButton>);
  fireEvent.click(screen.getByTestId('contact-us-button'));
  // The empty async act lets the pending storage read settle, so that its cards are rendered
  // before the assertions run.
  await act(async () => {});
}

const cards = () => screen.getAllByTestId('contact-card');
/**
 * Looks inside one card by its position, since the same detail testID may occur on several cards.
 */
const press = async (card: number, testID: string) => {
  fireEvent.click(within(cards()[card]).getByTestId(testID));
  await act(async () => {});
};

describe('ContactUsButton and its contact list', () => {
  it('shows the stored contacts in order, each detail as written with its label', async () => {
    await DataStorage.setItem(StorageKeys.CONTACT_LIST, CONTACTS);
    await openList();
    // A label replaces the type's name on the phone row, giving Reception, while the unlabelled
    // mail detail reads Email and its address is not printed.
    expect(cards().map((card) => card.textContent)).toEqual([
      'Melbourne OfficeReception(03) 9555 1234Email',
      'Field SupportAfter hoursTelegramFax',
    ]);
  });

  it('a phone detail dials its digits only; mail and messenger open their links; another type does nothing', async () => {
    await DataStorage.setItem(StorageKeys.CONTACT_LIST, CONTACTS);
    await openList();
    await press(0, 'contact-detail-phone_number');
    await press(0, 'contact-detail-email');
    await press(1, 'contact-detail-telegram');
    await press(1, 'contact-detail-fax');
    // Brackets and spaces leave the phone number, the plus becomes %2B and the @ of the messenger
    // name is dropped. The fax press adds no fourth entry.
    expect(memoryPlatform().links.opened).toEqual(['tel:0395551234', 'mailto:jobs%2Bvic@example.com', 'https://t.me/FieldSupport']);
  });

  it('on iOS the call asks for confirmation first', async () => {
    PlatformFlag.setOS('ios');
    await DataStorage.setItem(StorageKeys.CONTACT_LIST, CONTACTS);
    await openList();
    await press(0, 'contact-detail-phone_number');
    expect(memoryPlatform().links.opened).toEqual(['telprompt:0395551234']);
  });

  it('a mail address cannot add a query to its link', async () => {
    await DataStorage.setItem(StorageKeys.CONTACT_LIST, [{ name: 'Office', details: [{ type: 'email', value: 'a@example.com?bcc=x@evil.test' }] }]);
    await openList();
    await press(0, 'contact-detail-email');
    // With ? and = escaped, the whole value stays in the address part and no bcc field arises.
    expect(memoryPlatform().links.opened).toEqual(['mailto:a@example.com%3Fbcc%3Dx@evil.test']);
  });

  it('children are the trigger; no stored list shows no cards; the close button hides the list', async () => {
    await openList('Call the office');
    expect(screen.getByText('Call the office')).toBeTruthy();
    expect(screen.getByTestId('contact-us-modal')).toBeTruthy();
    expect(screen.queryAllByTestId('contact-card')).toEqual([]);
    const panel = screen.getByTestId('contact-us-modal');
    fireEvent.click(screen.getByTestId('contact-us-close'));
    // jsdom runs no CSS animations: end the fade-out by hand
    for (let node: HTMLElement | null = panel; node; node = node.parentElement) fireEvent.animationEnd(node);
    expect(screen.queryByTestId('contact-us-modal')).toBeNull();
  });

  it('reads the list again on every opening', async () => {
    await openList();
    // The list must close before the second press: only a change from hidden to visible reads
    // storage again.
    fireEvent.click(screen.getByTestId('contact-us-cover'));
    await DataStorage.setItem(StorageKeys.CONTACT_LIST, CONTACTS.slice(0, 1));
    fireEvent.click(screen.getByTestId('contact-us-button'));
    await act(async () => {});
    expect(cards()).toHaveLength(1);
  });
});
