/*
 * Drives the key list and the technician selection through their rendered elements, with a real
 * store and a mocked `navigate`. Time is faked, because the key list delays several steps by 500
 * ms and the long press takes 2.5 s. Each test mounts its screen, acts on test ids, and checks the
 * drawn text, the current alert, the tracked actions or the navigation params.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../services/alerts/Alerts';
import type { KeyRecord } from '../../services/api/contract';
import type { ActionTrackEvent } from '../../config/enums';
import { renderWithStore } from '../../testing/kitStore';
import KeyList from './KeyList';
import type { KeyListParams } from './keyListModel';
import MultiUserKeyList from './MultiUserKeyList';

/**
 * The street number repeats the property id, and the owner is Alex unless `fields` says otherwise.
 */
const key = (property_id: number, fields: Partial<KeyRecord> = {}): KeyRecord => ({
  property_id,
  user_id: 1,
  user_name: 'Alex',
  street_number: String(property_id),
  line1: 'Lygon Street',
  ...fields,
});
/**
 * Chosen to tell sort orders apart: as plain text "10" would come before "9", and Sam's "A" would
 * come before Alex's "B" if the technicians were not kept apart.
 */
const KEYS = [key(1, { key_number: 'B' }), key(2, { key_number: '10' }), key(3, { key_number: '9' }), key(4, { user_id: 2, user_name: 'Sam', key_number: 'A' })];

/** Mounts a screen and records the tracked actions it posts. */
function mount(ui: (navigation: { navigate: ReturnType<typeof vi.fn> }) => React.ReactElement) {
  const navigation = { navigate: vi.fn() };
  const view = renderWithStore(ui(navigation));
  const tracked: ActionTrackEvent[] = [];
  view.store.subscribe(() => {
    const event = view.store.getState().stateControl.newActionEvent;
    if (event && event !== tracked.at(-1)) tracked.push(event);
  });
  return { navigation, tracked };
}

const mountKeyList = (params: KeyListParams) => mount((navigation) => <KeyList navigation={navigation} route={{ params }} />);
/**
 * Advances the fake clock inside `act`, so that the state changes made by the timers are drawn
 * before the next check. The default equals the key list's own delay.
 */
const later = (ms = 500) => act(() => vi.advanceTimersByTimeAsync(ms));
const keyNumbers = () => screen.queryAllByTestId(/^key-number-/).map((n) => n.textContent);
/**
 * Reads the selection from `aria-selected`, as a user's tools would, and not from the component's
 * state.
 */
const selected = () => screen.queryAllByTestId(/^key-row-/).filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.getAttribute('data-testid'));

// The fake clock must be in place before a screen mounts and sets timers. Alerts are shared by all
// tests, so one left over would satisfy or spoil a later check.
beforeEach(() => {
  vi.useFakeTimers();
  Alerts.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the key list', () => {
  // The taps select 1, select 2 and deselect 1, which leaves row 2. Three taps give a single
  // event.
  it('posts the pickup start once, at the first tap of a pickup; after the technician selection it posts none', async () => {
    const { tracked } = mountKeyList({ properties: KEYS, agency_id: 302, action: 'open' });
    fireEvent.click(screen.getByTestId('key-row-1'));
    fireEvent.click(screen.getByTestId('key-row-2'));
    fireEvent.click(screen.getByTestId('key-row-1'));
    expect(tracked).toEqual([{ action: '5', data: '{"agency_id":302}' }]);
    expect(selected()).toEqual(['key-row-2']);
  });

  // Of the four keys just key 4 belongs to user 2, so the total is 1.
  it('keeps only the chosen technicians keys, and posts nothing of its own then', () => {
    const { tracked } = mountKeyList({ properties: KEYS, agency_id: 302, action: 'open', userIdsSelected: [2] });
    expect(screen.getByTestId('key-total').textContent).toBe('Total Keys: 1');
    fireEvent.click(screen.getByTestId('key-row-4'));
    expect(tracked).toEqual([]);
  });

  // Right after the choice the order is unchanged. After the delay Alex's keys read 9, 10, B, with
  // digits compared as numbers, and the second sort gives B, 10, 9. Sam's key stays last both
  // times, as sorting does not mix technicians.
  it('sorts by the key number shown 500 ms after the choice, reversed the next time', async () => {
    mountKeyList({ properties: KEYS, agency_id: 302, action: 'close' });
    const sort = async () => {
      fireEvent.click(screen.getByTestId('key-sort-button'));
      fireEvent.click(screen.getByTestId('key-sort-by-number'));
    };
    await sort();
    expect(keyNumbers()).toEqual(['Key No. B', 'Key No. 10', 'Key No. 9', 'Key No. A']);
    await later();
    expect(keyNumbers()).toEqual(['Key No. 9', 'Key No. 10', 'Key No. B', 'Key No. A']);
    expect(screen.queryByTestId('key-sort-menu')).toBeNull();
    await sort();
    await later();
    expect(keyNumbers()).toEqual(['Key No. B', 'Key No. 10', 'Key No. 9', 'Key No. A']);
  });

  it('takes a typed key number with a letter or digit, and refuses one of blanks 500 ms later', async () => {
    mountKeyList({ properties: KEYS, agency_id: 302, action: 'open', allow_update_key: true });
    const enter = (text: string) => {
      fireEvent.click(screen.getByTestId('key-edit-1'));
      fireEvent.change(screen.getByTestId('text-entry-input'), { target: { value: text } });
      fireEvent.click(screen.getByTestId('text-entry-enter'));
    };
    // The entry closes at once even for a refused number, while the alert is still to come.
    enter('   ');
    expect(screen.queryByTestId('text-entry-modal')).toBeNull();
    expect(Alerts.current()).toBeNull();
    await later();
    expect(Alerts.current()?.title).toBe('Please enter a valid key number');
    Alerts.reset();
    enter('K-7');
    // An accepted number shows without advancing the clock.
    expect(keyNumbers()[0]).toBe('Key No. K-7');
  });

  // Key 3 is left without an answer, so it ends as a door knock. Two keys are selected: a count of
  // 3 brings the warning and no navigation, while "02" is accepted as 2 and still passed on as
  // typed.
  it('asks about the keys left, counts the selected ones and opens the signature with every key', async () => {
    const { navigation } = mountKeyList({ properties: KEYS.slice(0, 3), agency_id: 302, action: 'open', address_id: 3021 });
    fireEvent.click(screen.getByTestId('key-row-1'));
    fireEvent.click(screen.getByTestId('key-row-2'));
    fireEvent.click(screen.getByTestId('key-confirm'));
    fireEvent.click(screen.getByTestId('pickup-question-proceed'));
    // The count waits for the delay after the question has closed.
    expect(screen.queryByTestId('key-count-modal')).toBeNull();
    await later();
    fireEvent.change(screen.getByTestId('key-count-receptionist'), { target: { value: 'Pat' } });
    fireEvent.change(screen.getByTestId('key-count-count'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('key-count-signature'));
    expect(Alerts.current()?.title).toBe('Warning');
    Alerts.reset();
    fireEvent.change(screen.getByTestId('key-count-count'), { target: { value: '02' } });
    fireEvent.click(screen.getByTestId('key-count-signature'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('Confirmation');
    expect(params).toMatchObject({ confirmInfo: { receptionist: 'Pat', keyCount: '02', agency_id: 302 }, action: 'open', address_id: 3021 });
    expect(params.keySelection.map((k: KeyRecord) => [k.property_id, Boolean(k.isSelect), k.convert_to_door_knock])).toEqual([
      [1, true, false],
      [2, true, false],
      [3, false, true],
    ]);
  });

  // At 2400 ms nothing has happened; 200 ms more passes the 2500 ms limit. Releasing afterwards
  // must not count as a normal press, which would open the pickup question.
  it('tells the number selected on a 2.5 s press of Confirm', async () => {
    mountKeyList({ properties: [key(1, { isSelect: true }), key(2)], agency_id: 302, action: 'open' });
    const confirm = screen.getByTestId('key-confirm');
    fireEvent.mouseDown(confirm, { button: 0, buttons: 1 });
    await later(2400);
    expect(Alerts.current()).toBeNull();
    await later(200);
    expect(Alerts.current()?.title).toBe('DEBUG - 1 keys are selected.');
    fireEvent.mouseUp(confirm, { button: 0 });
    expect(screen.queryByTestId('pickup-question')).toBeNull();
  });

  // In a browser Escape plays the part of the back button. Confirming again shows the same modal
  // instance, so the name is still there.
  it('closes the count on Escape, keeping what was typed', async () => {
    mountKeyList({ properties: [key(1, { isSelect: true })], agency_id: 302, action: 'close' });
    fireEvent.click(screen.getByTestId('key-confirm'));
    fireEvent.change(screen.getByTestId('key-count-receptionist'), { target: { value: 'Pat' } });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('key-count-modal')).toBeNull();
    expect(Alerts.current()?.title).toBe('Modal has been closed.');
    Alerts.reset();
    fireEvent.click(screen.getByTestId('key-confirm'));
    expect((screen.getByTestId('key-count-receptionist') as HTMLInputElement).value).toBe('Pat');
  });
});

describe('the technician selection', () => {
  // Three of the keys are Alex's, yet each technician is listed once. "Next" without a choice
  // gives an alert and no event; with all chosen, the event is posted here, which is why the key
  // list must not repeat it.
  it('asks for a technician, then posts the pickup start once and opens the chosen keys', () => {
    const agencyData = { agency_id: 302, properties: KEYS, allow_update_key: false, addition_address_id: 3021 };
    const { navigation, tracked } = mount((nav) => <MultiUserKeyList navigation={nav} route={{ params: { agencyData } }} />);
    // The digit in the pattern leaves out `technician-next` and `technician-select-all`.
    expect(screen.getAllByTestId(/^technician-\d/).map((r) => r.textContent)).toEqual(['Alex', 'Sam']);
    fireEvent.click(screen.getByTestId('technician-next'));
    expect(Alerts.current()?.title).toBe('Please select at least one technician');
    fireEvent.click(screen.getByTestId('technician-select-all'));
    fireEvent.click(screen.getByTestId('technician-next'));
    expect(tracked).toEqual([{ action: '5', data: '{"agency_id":302}' }]);
    expect(navigation.navigate.mock.calls[0][1]).toMatchObject({ userIdsSelected: [1, 2], address_id: 3021, allow_update_key: false, action: 'open' });
  });
});
