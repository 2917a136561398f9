/*
 * Checks the pure functions behind the notification feed: UTC formatting, grouping by day,
 * flattening into rows, analysis of detailed messages and the footer text. The time cases run once
 * per zone, with the process zone changed inside the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { analysedMessage, feedRows, notificationFooter, notificationSections, utcDateTime, utcDay } from './notificationModel';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('notification feed model', () => {
  it.each(['UTC', 'Australia/Melbourne', 'America/Los_Angeles', 'Asia/Kolkata'])('reads days and times in UTC whatever the phone zone (%s)', (zone) => {
    process.env.TZ = zone;
    // At this instant it is already 5 March in Melbourne and Kolkata, so reading the day in local
    // time would fail there.
    expect(utcDay('2027-03-04T22:30:00Z')).toBe('04/03/2027');
    expect(utcDateTime('2027-03-04T22:30:00Z')).toBe('04/03/2027 22:30:00 PM');
    expect(utcDateTime('2027-03-04T14:05:09Z')).toBe('04/03/2027 14:05:09 PM');
    // An offset in the input is converted: 09:03:07 at +10:00 is 23:03:07 UTC on the day before.
    expect(utcDateTime('2027-03-05T09:03:07+10:00')).toBe('04/03/2027 23:03:07 PM');
    // Midnight keeps hour 0, not 12, and without padding. In Los Angeles it is still 3 March at
    // this instant.
    expect(utcDateTime('2027-03-04T00:07:00Z')).toBe('04/03/2027 0:07:00 AM');
  });

  it('groups by day in the order received, sorting nothing', () => {
    const sections = notificationSections([
      { date_created: '2027-03-05T08:00:00Z', message: 'a' },
      { date_created: '2027-03-04T08:00:00Z', message: 'b' },
      { date_created: '2027-03-05T01:00:00Z', message: 'c' },
    ]);
    // "c" joins the first section although another day came between, and stays after "a" although
    // it is earlier.
    expect(sections.map((s) => [s.title, s.data.map((e) => e.message)])).toEqual([
      ['05/03/2027', ['a', 'c']],
      ['04/03/2027', ['b']],
    ]);
    expect(feedRows(sections).map((r) => r.kind)).toEqual(['header', 'entry', 'entry', 'header', 'entry']);
  });

  it('cuts a detailed message into lines with phone and bold parts; anything but text has none', () => {
    // The doubled backslash puts the two characters backslash and n in the message, not a real
    // line break, and they still have to split it into lines.
    const lines = analysedMessage('Call us on 03 9555 0100 today\\nA <strong>key pickup</strong> was added&nbsp;now');
    expect(lines).toHaveLength(2);
    const [phoneLine, strongLine] = lines as [unknown, unknown];
    expect(phoneLine).toEqual([expect.objectContaining({ type: 'phone', text: 'Call us on', value: expect.stringContaining('9555 0100') }), expect.objectContaining({ type: 'phone', text: 'today' })]);
    expect(strongLine).toEqual([
      expect.objectContaining({ type: 'strong', text: 'A', value: 'key pickup' }),
      expect.objectContaining({ type: 'strong', text: 'was added now' }),
    ]);
    expect(analysedMessage(null)).toBeUndefined();
    expect(analysedMessage({ text: 'x' })).toBeUndefined();
  });

  it.each([
    [0, 'No notifications'],
    [1, '1 notifications'],
    [4, '4 notifications'],
  ])('footer for %i received', (count, text) => {
    expect(notificationFooter(count)).toBe(text);
  });
});
