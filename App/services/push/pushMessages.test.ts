/*
 * Runs an arriving notification through its two stages: readNotification splits it into text and
 * custom data according to the platform, and classify turns that pair into one action. Both depend
 * on nothing but their arguments, so the tables need no mocks and no stored state. The
 * classification rows also hold the order of the checks in place, since approvals and rejections
 * are expected even where the text is empty or null.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_NOTIFICATION_ERROR, classify, readNotification, type PushNotificationData } from './pushMessages';

describe('reading a notification in the form of its platform', () => {
  const approval = { propertyId: 7001, approval_code: '482913', bookingId: 5001 };

  // The last row puts the text at the top level, where only the iOS branch looks. Without a `data`
  // record the Android branch returns early with both parts null, and a missing part does not
  // count as a failure.
  it.each([
    ['android', { data: { message: 'Approved', data: JSON.stringify(approval) } }, 'Approved', approval],
    ['ios', { message: 'Approved', data: { custom_data: approval } }, 'Approved', approval],
    ['ios', { message: { title: 'T', body: 'B' } }, { title: 'T', body: 'B' }, null],
    ['android', { message: 'ignored outside data' }, null, null],
  ] as const)('%s: %j', (os, notification, message, data) => {
    expect(readNotification(notification, os)).toEqual({ message, data, failure: null });
  });

  it('keeps the text of an Android notification whose custom data is not JSON, and names the failure', () => {
    // The text is read before JSON.parse throws, so the catch can still return it beside the
    // failure.
    const read = readNotification({ data: { message: 'Hello', data: '{not json' } }, 'android');
    expect(read).toMatchObject({ message: 'Hello', data: null, failure: { tag: ANDROID_NOTIFICATION_ERROR } });
    // With the data null, classify takes the plain-message path, and a string carries no title,
    // hence the default one.
    expect(classify(read.message, read.data)).toEqual({ kind: 'message', title: 'New Message', text: 'Hello' });
  });
});

describe('what a message asks for', () => {
  // `rejected: 1` and `ui_test: true` both count as set, because only absent, empty, false and 0
  // values do not. `{ other: 1 }` passes every data check and ends as ignored with the badge
  // reset, unlike the rows ignored for their text.
  it.each([
    ['an approval with a booking', 'Approved', { propertyId: 1, approval_code: 9, bookingId: 5 }, { kind: 'approval', bookingId: 5, title: 'Request approved', text: 'Approved' }],
    ['an approval with an empty text', '', { propertyId: 1, approval_code: 9, bookingId: 5 }, { kind: 'approval', bookingId: 5, title: 'Request approved', text: '' }],
    ['an approval without a booking', { title: 'Code', body: 'x' }, { propertyId: 1, approval_code: 9, bookingDetailId: 6 }, { kind: 'approval', bookingId: null, title: 'Code' }],
    ['a rejection with no text at all', null, { rejected: true, bookingId: 5 }, { kind: 'rejection', bookingId: 5, title: 'Request rejected', text: '' }],
    ['a rejection without a booking', 'No', { rejected: 1 }, { kind: 'rejection', bookingId: null }],
    ['a call-back', 'Call us', { mobile: '0400 000 000' }, { kind: 'callback', mobile: '0400 000 000', text: 'Call us' }],
    ['a test', { body: 'Ping' }, { ui_test: true }, { kind: 'test', text: 'Ping' }],
    ['custom data of no kind', 'Hi', { other: 1 }, { kind: 'ignored', badge: true }],
    ['a plain message', 'Hello', null, { kind: 'message', title: 'New Message', text: 'Hello' }],
    ['a paused sync, anywhere in the text', 'Note: Data syncing has been paused today', null, { kind: 'ignored', badge: false }],
    ['a paused sync in a body', { title: 'Sync', body: 'Data syncing has been paused' }, null, { kind: 'ignored', badge: false }],
    ['an empty plain message', '', null, { kind: 'ignored', badge: false }],
  ])('%s', (_case, message, data, expected) => {
    // Only the fields a row lists are compared, so an approval's `data` goes unchecked here.
    expect(classify(message, data as PushNotificationData | null)).toMatchObject(expected);
  });
});
