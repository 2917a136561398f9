/*
 * Exercises the static text, address, version, distance, phone, URL and time helpers by calling
 * them directly and comparing their exact output, mostly through tables of input and expected
 * result. The helpers return values computed from their arguments, so the cases need no setup,
 * with the clock as the one exception. The getTimeColor cases swap a fixed time into the static
 * now field, which is state shared by the whole run and is put back after each test.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it } from 'vitest';
import StringUtils, { AUSTRALIA_PHOTO_NUMBER_REGEX, IMPORTANT_NOTES, StringUtils as Named } from './StringUtils';

// Dates are built from local-time fields and read back as local fields, so the results do not
// depend on the time zone the tests run in.
const realNow = StringUtils.now;
// The hook also runs after a failed expectation. Without it the clock fixed at 10:00 on 1 May 2024
// would leak into the last test, where a start 20 minutes from the real time would lie far more
// than 60 minutes ahead and give success instead of warning.
afterEach(() => {
  StringUtils.now = realNow;
});

describe('exports', () => {
  // Both names must be the same object, because now is a static field: a clock replaced through
  // one name has to be seen through the other.
  it('gives the class both as default and by name', () => {
    expect(Named).toBe(StringUtils);
  });
});

describe('toString and toJSON', () => {
  // null becomes the text 'null' because typeof null is 'object', which sends it through
  // JSON.stringify. The strict comparison keeps the number 5 apart from the text '5'.
  it.each([
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
    [null, 'null'],
    ['text', 'text'],
    [5, 5],
    [undefined, undefined],
  ])('toString(%j) gives %j', (value, expected) => {
    expect(StringUtils.toString(value)).toStrictEqual(expected);
  });

  // The text 'null' is valid JSON and gives a real null, which differs from the 'n/a' fallback. An
  // empty text reaches that fallback through the parse error, undefined through the type check
  // before parsing.
  it.each([
    ['{"a":[1,2]}', { a: [1, 2] }],
    ['"x"', 'x'],
    ['null', null],
    ['{broken', 'n/a'],
    ['', 'n/a'],
    [undefined, 'n/a'],
  ])('toJSON(%j) gives %j', (text, expected) => {
    expect(StringUtils.toJSON(text)).toStrictEqual(expected);
  });
});

describe('extractAddress', () => {
  it('gives nothing for an absent record', () => {
    expect(StringUtils.extractAddress(undefined)).toBeUndefined();
    expect(StringUtils.extractAddress(null)).toBeUndefined();
  });

  // Two non-empty halves bypass the Start Case step, so the lower-case street and the capital
  // suburb survive and line1 is not read. The text '144.9' must also stay text, as the coordinates
  // are not converted.
  it('keeps both given halves as they are and copies the coordinates', () => {
    const address = StringUtils.extractAddress({
      first_half: '1 smith st',
      second_half: 'RICHMOND',
      line1: 'ignored road',
      lat: -37.8,
      lng: '144.9',
    });
    expect(address).toStrictEqual({
      first_half: '1 smith st',
      second_half: 'RICHMOND',
      lat: -37.8,
      lng: '144.9',
      full_address: '1 smith st RICHMOND',
    });
  });

  // When a half is missing, the parts are joined with ' + ' and startCase then treats every run of
  // blanks and plus signs as one separator. 'st kilda + vic + 3182' thus becomes 'St Kilda Vic
  // 3182', and empty parts vanish. The street number stays outside that step, so its absence
  // leaves the leading blank.
  it.each([
    [
      'only a lower-case line1 and suburb: a leading blank, then Start Case',
      { line1: '12 smith street', suburb: 'richmond' },
      ' 12 Smith Street',
      'Richmond',
    ],
    [
      'all parts, empty and null ones leaving no trace',
      { street_number: '3/14', line1: 'high st', line2: '', line3: null, suburb: 'st kilda', state: 'vic', postcode: '3182' },
      '3/14 High St',
      'St Kilda Vic 3182',
    ],
    [
      'one half given: both are rebuilt',
      { first_half: 'Kept?', street_number: 7, line1: 'elm ave', postcode: 3000 },
      '7 Elm Ave',
      '3000',
    ],
    [
      'accents dropped, apostrophes removed, case and digit boundaries cut, ordinals kept',
      { line1: "crème-brûlée o'connor rd", line2: 'unit5b mcKenzie', line3: '1st floor, 2ND lvl 3rdave', suburb: 'Øresund' },
      ' Creme Brulee Oconnor Rd Unit 5 B Mc Kenzie 1st Floor 2ND Lvl 3 Rdave',
      'Oresund',
    ],
    ['an empty record', {}, ' ', ''],
  ])('%s', (_name, record, firstHalf, secondHalf) => {
    // The accent case shows how words are cut: 'unit5b' splits at each digit boundary into Unit, 5
    // and B, and 'mcKenzie' before its capital. '2ND' stays whole as an ordinal, but '3rdave' does
    // not, because a lower-case letter follows 'rd', so it gives '3 Rdave'.
    const address = StringUtils.extractAddress(record);
    expect(address?.first_half).toBe(firstHalf);
    expect(address?.second_half).toBe(secondHalf);
    expect(address?.full_address).toBe(`${firstHalf} ${secondHalf}`);
  });

  // Start Case raises the first character of a word and leaves the others alone, so capitals are
  // not lowered.
  it('keeps an all-capital word as it is', () => {
    expect(StringUtils.extractAddress({ street_number: '5', line1: 'MAIN ST' })?.first_half).toBe('5 MAIN ST');
  });
});

describe('small text helpers', () => {
  // The digits must fill the whole space between two underscores: in 'x_12b_34_y' the 12 is
  // followed by a letter, so 34 is taken. With several candidates the first wins, and 0 stands for
  // no id.
  it.each([
    ['12 Smith St_4567_SMOKE_S.json', 4567],
    ['a_12_b_34_', 12],
    ['x_12b_34_y', 34],
    ['_007_CANCEL.json', 7],
    ['no_digits_here.json', 0],
    ['abc123.json', 0],
    ['', 0],
    [undefined, 0],
  ])('getFileBookingId(%j) gives %d', (name, id) => {
    expect(StringUtils.getFileBookingId(name)).toBe(id);
  });

  // Just the first character of each argument counts, so 'apple' to 'cherry' equals 'a' to 'c'.
  // The end is included, and a reversed range gives an empty list because the loop does not start.
  it.each([
    ['a', 'e', ['a', 'b', 'c', 'd', 'e']],
    ['A', 'A', ['A']],
    ['z', 'a', []],
    ['apple', 'cherry', ['a', 'b', 'c']],
  ])('genCharArray(%s, %s)', (first, last, chars) => {
    expect(StringUtils.genCharArray(first, last)).toStrictEqual(chars);
  });

  it('gives the 26 quiz letters from a to z', () => {
    expect(StringUtils.genCharArray('a', 'z').join('')).toBe('abcdefghijklmnopqrstuvwxyz');
  });

  // The switch to kilometres happens at exactly 1000. Below it the number is printed unrounded, so
  // 12.5 keeps its fraction.
  it.each([
    [999, '999 m'],
    [12.5, '12.5 m'],
    [0, '0 m'],
    [1000, '1.00 km'],
    [1500, '1.50 km'],
    [25000, '25.00 km'],
  ])('readableDistance(%d) gives %s', (metres, label) => {
    expect(StringUtils.readableDistance(metres)).toBe(label);
  });

  // An alpha of 0 must survive, which works because a default parameter replaces undefined alone.
  // Three digits are doubled first: 'f60' becomes 'ff6600', that is 255, 102, 0.
  it.each([
    ['#fff', undefined, 'rgba(255,255,255,1)'],
    ['f60', 0.5, 'rgba(255,102,0,0.5)'],
    ['#FF6400', 0, 'rgba(255,100,0,0)'],
  ])('hex2RGBA(%s, %s) gives %s', (hex, alpha, rgba) => {
    expect(StringUtils.hex2RGBA(hex, alpha)).toBe(rgba);
  });

  // Key order here is the order of Object.values: integer-like keys first, then the others as
  // inserted. That puts 3 in front and b before a, so it is not alphabetical.
  it('structureData lists the values in key order, and nothing for an absent record', () => {
    expect(StringUtils.structureData({ b: 1, a: 2, 3: 'c' })).toStrictEqual(['c', 1, 2]);
    expect(StringUtils.structureData(null)).toStrictEqual([]);
  });

  it.each([
    ['a\\nb\\r\\tc&nbsp;d', 'a\nb\r\tc d'],
    ['one\\n\\ntwo&nbsp;&nbsp;', 'one\n\ntwo  '],
    ['no escapes', 'no escapes'],
    ['', null],
    [5, null],
    [undefined, null],
  ])('replaceNewLine(%j) gives %j', (text, expected) => {
    expect(StringUtils.replaceNewLine(text)).toBe(expected);
  });

  it.each([
    [1, 'job', undefined, '1 job'],
    [0, 'job', undefined, '0 jobs'],
    [2, 'box', 'es', '2 boxes'],
    [1.5, 'hour', undefined, '1.5 hours'],
  ])('pluralize(%d, %s, %s) gives %s', (count, word, suffix, text) => {
    expect(StringUtils.pluralize(count, word, suffix)).toBe(text);
  });

  it('matches important notes without regard to case', () => {
    expect(IMPORTANT_NOTES.test('See IMPORTANT Notes below')).toBe(true);
    expect(IMPORTANT_NOTES.test('important: notes')).toBe(false);
  });
});

describe('roundTime', () => {
  // An ISO text without an offset is read as local time.
  const at = (text: string) => dayjs(text);
  // Seconds do not take part in the rounding: 10:14:59 counts as minute 14, and 14 / 30 rounds to
  // 0. Minute 45 gives 1.5, rounded up to 2 steps or 60 minutes, which carries into the next hour,
  // and at 23:50 into the next day.
  it.each([
    ['2024-05-01T10:14:59', undefined, '2024-05-01 10:00:00'],
    ['2024-05-01T10:15:30', undefined, '2024-05-01 10:30:00'],
    ['2024-05-01T10:44:00', undefined, '2024-05-01 10:30:00'],
    ['2024-05-01T10:45:00', undefined, '2024-05-01 11:00:00'],
    ['2024-05-01T23:50:10', undefined, '2024-05-02 00:00:00'],
    ['2024-05-01T10:07:00', 15, '2024-05-01 10:00:00'],
    ['2024-05-01T10:08:00', 15, '2024-05-01 10:15:00'],
    ['2024-05-01T10:30:00', 60, '2024-05-01 11:00:00'],
  ])('roundTime(%s, %s) gives %s', (time, step, expected) => {
    const rounded = StringUtils.roundTime(at(time), step);
    expect(rounded.format('YYYY-MM-DD HH:mm:ss')).toBe(expected);
    // The format above does not print milliseconds, so a leftover fraction would go unnoticed
    // without this check.
    expect(rounded.millisecond()).toBe(0);
  });

  it('takes a Date as well', () => {
    expect(StringUtils.roundTime(new Date(2024, 4, 1, 9, 20, 5)).format('HH:mm:ss')).toBe('09:30:00');
  });
});

describe('versionCompare', () => {
  // Taken together the rows fix the order of the labels: unknown word, dev, alpha, beta, RC, #,
  // plain release, pl. Label case matters, as 'Beta' ranks as unknown and falls below dev.
  // 'constructor' guards against a label being found among the inherited properties of a lookup
  // object.
  it.each([
    ['1.0.0', '1.0.0-beta', 1],
    ['1.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['1.0rc1', '1.0', -1],
    ['1.0-dev', '1.0-alpha', -1],
    ['1.0a', '1.0b', -1],
    ['1.0b', '1.0RC', -1],
    ['1.0RC1', '1.0rc1', 0],
    ['1.0rc1', '1.0#1', -1],
    ['1.0#1', '1.0', -1],
    ['1.0pl1', '1.0', 1],
    ['1.0-foo', '1.0-dev', -1],
    ['1.0-Beta', '1.0-dev', -1],
    ['1.0-constructor', '1.0-dev', -1],
    ['2_1+3', '2.1.3', 0],
    ['', '0', -1],
    ['', '', 0],
    [2, '1.9', 1],
  ])('%j against %j gives %d', (first, second, result) => {
    expect(StringUtils.versionCompare(first, second)).toBe(result);
  });

  // An unknown operator gives null rather than false, so callers can tell it from a failed
  // comparison. Operators are case-sensitive, which is why 'GT' is unknown while 'gt' works.
  it.each([
    ['>', '2', '1', true],
    ['gt', '1', '1', false],
    ['>=', '1.0.0', '1.0.0', true],
    ['ge', '1', '2', false],
    ['<=', '1', '1', true],
    ['le', '2', '1', false],
    ['===', '1.0', '1.0.0', true],
    ['=', '1', '2', false],
    ['eq', '1', '1', true],
    ['<>', '1', '2', true],
    ['!==', '1', '1', false],
    ['ne', '1', '1', false],
    ['<', '1.0.0-beta', '1.0.0', true],
    ['lt', '1', '1', false],
    ['~', '1', '1', null],
    ['GT', '2', '1', null],
  ])('with the operator %s, %s against %s gives %j', (operator, first, second, result) => {
    expect(StringUtils.versionCompare(first, second, operator)).toBe(result);
  });
});

describe('distances', () => {
  it('measures the great-circle distance in km', () => {
    // Melbourne to Sydney.
    expect(StringUtils.getDistanceFromLatLonInKm(-37.8136, 144.9631, -33.8688, 151.2093)).toBeCloseTo(713.4, 0);
    // One degree along the equator is 6371 × π / 180 km.
    expect(StringUtils.getDistanceFromLatLonInKm(0, 0, 0, 1)).toBeCloseTo(111.195, 3);
    expect(StringUtils.getDistanceFromLatLonInKm(-37.8, 144.9, -37.8, 144.9)).toBe(0);
  });

  it('reads coordinates given as decimal text', () => {
    expect(StringUtils.getDistanceFromLatLonInKm('0', '0', '0', '1')).toBeCloseTo(111.195, 3);
  });

  it('converts degrees to radians', () => {
    expect(StringUtils.deg2rad(180)).toBe(Math.PI);
  });
});

describe('getPrintTime', () => {
  // Rounding comes before the cap: 3600 seconds are 60 minutes and print as such, while 3630 are
  // 60.5, round to 61 and become '60+'. Zero counts as unknown, but 20 seconds round to a real '0
  // min'.
  it.each([
    [0, '? mins'],
    [undefined, '? mins'],
    [null, '? mins'],
    [20, '0 min'],
    [60, '1 min'],
    [89, '1 min'],
    [90, '2 mins'],
    [1500, '25 mins'],
    [3600, '60 mins'],
    [3630, '60+ mins'],
    [7200, '60+ mins'],
  ])('%j seconds give %s', (seconds, label) => {
    expect(StringUtils.getPrintTime(seconds)).toBe(label);
  });
});

describe('splitString', () => {
  // Each result ends with a pair without a value, even when the match closes the text, as in 'x9'.
  // In the row with three captures the optional plus sign is skipped and '12' and '34' join to
  // '1234'.
  it.each([
    ['a1b2c', /(\d)/, [['a', '1'], ['b', '2'], ['c', undefined]]],
    ['abc', /(\d)/, [['abc', undefined]]],
    ['x9', /(\d)/, [['x', '9'], ['', undefined]]],
    // Several captures: the non-empty ones from the second on.
    ['a +12-34 b 5-6', /(\+)?(\d+)-(\d+)/, [['a ', '1234'], [' b ', '56'], ['', undefined]]],
    ['a-b', /-/, [['a', '-'], ['b', undefined]]],
  ])('splits %j by %s', (text, pattern, pairs) => {
    expect(StringUtils.splitString(text, pattern)).toStrictEqual(pairs);
  });

  it('gives nothing for a non-text value', () => {
    expect(StringUtils.splitString(42, /(\d)/)).toBeUndefined();
  });

  // A global pattern remembers its search position in lastIndex. The second, identical call would
  // show whether the first had left one behind.
  it('is not thrown off by a global pattern', () => {
    const pattern = /(\d)/g;
    expect(StringUtils.splitString('a1b', pattern)).toStrictEqual([['a', '1'], ['b', undefined]]);
    expect(StringUtils.splitString('a1b', pattern)).toStrictEqual([['a', '1'], ['b', undefined]]);
  });

  // The pattern matches the empty text at the start of 'bbb', so the remaining text would not get
  // shorter and the loop would run forever without its stop.
  it('ends on a pattern that matches the empty text', () => {
    expect(StringUtils.splitString('bbb', /(a*)/)).toStrictEqual([['bbb', undefined]]);
  });
});

describe('phone number pattern', () => {
  it.each([
    ['0412 345 678', '04', '12 345 678', undefined],
    ['0412-345-678', '04', '12-345-678', undefined],
    ['0412345678', '04', '12345678', undefined],
    ['03 9876 5432', '03', '9876 5432', undefined],
    ['(03) 9876 5432', '03', '9876 5432', undefined],
    ['+61 3 9876 5432', '3', '9876 5432', '61'],
    ['61412345678', '4', '12345678', '61'],
  ])('reads %s as area %s and local number %s', (text, area, local, country) => {
    const match = AUSTRALIA_PHOTO_NUMBER_REGEX.exec(`Call ${text} now`);
    expect(match?.slice(1)).toStrictEqual([country, area, local]);
  });

  // A match needs an area digit of 2 to 5, 7 or 8 followed by eight more digits. '1234 5678' has
  // eight digits in all, and '0612 345 678' has just six left after its first usable area digit,
  // the 2.
  it.each(['Booking 12345', 'Key 1234 5678', '0612 345 678', 'Job 0412 34'])('finds no number in %j', (text) => {
    expect(AUSTRALIA_PHOTO_NUMBER_REGEX.test(text)).toBe(false);
  });
});

describe('analyseLine and analyseString', () => {
  it.each([
    ['', undefined],
    [undefined, undefined],
    ['  plain words  ', 'plain words'],
  ])('gives %j for %j', (line, expected) => {
    expect(StringUtils.analyseLine(line)).toStrictEqual(expected);
  });

  // The strict comparison also checks which keys exist: the last part must lack value altogether,
  // while text is present even when undefined. The tail carries the type of the match that split
  // the line.
  it('splits a line with one number into the phone part and a last part', () => {
    expect(StringUtils.analyseLine('  Call Sam on 0412 345 678 today ')).toStrictEqual([
      { type: 'phone', text: 'Call Sam on', value: '0412 345 678' },
      { type: 'phone', text: 'today' },
    ]);
  });

  // The value joins the captures after the country code, so '3' and '9876 5432' run together
  // without the blank that stood between them.
  it('drops the country code from the value and leaves no text before a leading number', () => {
    expect(StringUtils.analyseLine('+61 3 9876 5432')).toStrictEqual([
      { type: 'phone', text: undefined, value: '39876 5432' },
      { type: 'phone', text: undefined },
    ]);
  });

  it('splits at both places when a line names the same number twice', () => {
    expect(StringUtils.analyseLine('0412 345 678 or 0412 345 678 after 5pm')).toStrictEqual([
      { type: 'phone', text: undefined, value: '0412 345 678' },
      { type: 'phone', text: 'or', value: '0412 345 678' },
      { type: 'phone', text: 'after 5pm' },
    ]);
  });

  // Only strong tags count, in either case, so the b tag stays in the text. The lazy match ends at
  // the nearest closing tag; a greedy one would swallow everything up to the last.
  it('splits a line without numbers at its bold runs, with or without attributes', () => {
    expect(
      StringUtils.analyseLine('Please <strong>bring keys</strong> and <b>ID</b> <STRONG class="x">early</STRONG>.'),
    ).toStrictEqual([
      { type: 'strong', text: 'Please', value: 'bring keys' },
      { type: 'strong', text: 'and <b>ID</b>', value: 'early' },
      { type: 'strong', text: '.' },
    ]);
  });

  // The text before a number goes through analyseLine again, which is why text can itself be a
  // list of parts.
  it('splits at phone numbers first and finds bold runs inside the pieces', () => {
    expect(StringUtils.analyseLine('<strong>Note:</strong> ring 03 9876 5432 first')).toStrictEqual([
      {
        type: 'phone',
        text: [
          { type: 'strong', text: undefined, value: 'Note:' },
          { type: 'strong', text: 'ring' },
        ],
        value: '039876 5432',
      },
      { type: 'phone', text: 'first' },
    ]);
  });

  // The blank line stays as an undefined entry, so positions in the result match the lines of the
  // text.
  it('analyses every line of a text', () => {
    expect(StringUtils.analyseString('Hello\n\nCall 0412345678')).toStrictEqual([
      'Hello',
      undefined,
      [
        { type: 'phone', text: 'Call', value: '0412345678' },
        { type: 'phone', text: undefined },
      ],
    ]);
    expect(StringUtils.analyseString(undefined)).toBeUndefined();
  });
});

describe('getReadableFileSizeString', () => {
  // Units step up when the size exceeds 1024, not when it reaches it: 1048576 bytes stay at
  // '1024.0 KB' and one byte more gives '1.0 MB'. 100 bytes are 0.098 KB, lifted to the minimum of
  // 0.1.
  it.each([
    [0, '0 Byte'],
    [99, '0 Byte'],
    [100, '0.1 KB'],
    [2048, '2.0 KB'],
    [1048576, '1024.0 KB'],
    [1048577, '1.0 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [2 * 1024 ** 4, '2.0 TB'],
    // Beyond terabytes the unit stays TB rather than running off the end of the list.
    [3 * 1024 ** 5, '3072.0 TB'],
    [undefined, '0 Byte'],
    [Number.NaN, '0 Byte'],
  ])('%j bytes give %s', (bytes, text) => {
    expect(StringUtils.getReadableFileSizeString(bytes)).toBe(text);
  });
});

describe('formatURL', () => {
  it.each([
    ['example.com/api', 'http://example.com/api'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com/upload', 'https://example.com/upload'],
    ['http:example.com', 'http://example.com'],
    ['https:example.com', 'https://example.com'],
    ['https-gateway.example.com', 'https://https-gateway.example.com'],
    ['http://https.example.com', 'https://https.example.com'],
    // Doubled or mistyped schemes still give one scheme and the host.
    ['http://http://example.com', 'http://example.com'],
    ['http://https://example.com', 'https://example.com'],
    ['https:/example.com', 'https://example.com'],
    [undefined, ''],
  ])('formatURL(%j) gives %s', (address, url) => {
    expect(StringUtils.formatURL(address)).toBe(url);
  });
});

describe('getTimeColor', () => {
  // The values are labels instead of real colours, so a failing case names the palette entry that
  // was chosen.
  const palette = {
    success: { toHex: () => '#success' },
    warning: { toHex: () => '#warning' },
    danger: { toHex: () => '#danger' },
    pomegranate: { toHex: () => '#pomegranate' },
    info: { toHex: () => '#info' },
  };
  const now = dayjs('2024-05-01T10:00:00');
  // Adding seconds keeps fractions exact: 29.5 minutes become 1770 seconds.
  const inMinutes = (m: number) => now.add(m * 60, 'second');

  it.each([
    ['45 minutes away', inMinutes(45), inMinutes(75), '#info'],
    ['30 minutes away', inMinutes(30), inMinutes(60), '#info'],
    ['60 minutes away', inMinutes(60), inMinutes(90), '#info'],
    ['61 minutes away', inMinutes(61), inMinutes(91), '#success'],
    ['20 minutes away', inMinutes(20), inMinutes(50), '#warning'],
    ['29.5 minutes away', inMinutes(29.5), inMinutes(50), '#warning'],
    ['30 seconds away', inMinutes(0.5), inMinutes(30), '#warning'],
    ['starting now', now, inMinutes(30), '#danger'],
    ['started, not ended', inMinutes(-10), inMinutes(20), '#danger'],
    ['started, without an end', inMinutes(-10), undefined, '#danger'],
    ['ended', inMinutes(-90), inMinutes(-30), '#pomegranate'],
    ['not a date-time', 'soon', inMinutes(30), '#info'],
    ['absent', undefined, undefined, '#info'],
  ])('a start %s gives %s', (_name, start, end, colour) => {
    StringUtils.now = () => now;
    // Exactly 30 and 60 minutes both fall to info, since success needs more than 60 and warning
    // less than 30. The difference must keep its fraction: 30 seconds cut down to 0 minutes would
    // count as started and give danger. The end is read just for a start that is not in the
    // future.
    expect(StringUtils.getTimeColor(start, end, palette)).toBe(colour);
  });

  it.each([
    ['10:20:00', '10:50:00', '#warning'],
    ['11:30:00', '12:00:00', '#success'],
    ['10:45 AM', '11:15 AM', '#info'],
    ['09:30 AM', '09:50 AM', '#pomegranate'],
    ['09:30:00', '12:00 PM', '#danger'],
    ['25:00:00', '26:00:00', '#info'],
  ])('reads the time of day %s to %s as today: %s', (start, end, colour) => {
    // Times of day are placed on the day of this clock, so '09:30:00' lies 30 minutes back. '12:00
    // PM' reads as noon, still ahead, which makes that window danger rather than pomegranate.
    StringUtils.now = () => now;
    expect(StringUtils.getTimeColor(start, end, palette)).toBe(colour);
  });

  it('takes Date values and the real clock by default', () => {
    // Twenty minutes lies well inside the warning range, so the few milliseconds between this
    // reading of the clock and the one in getTimeColor cannot change the result.
    const start = new Date(Date.now() + 20 * 60_000);
    expect(StringUtils.getTimeColor(start, new Date(Date.now() + 50 * 60_000), palette)).toBe('#warning');
  });
});
