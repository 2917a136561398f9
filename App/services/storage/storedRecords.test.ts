/*
 * Round-trips sample values through DataStorage and CacheStore, to show that the readers of the
 * stored-record tables accept what the app writes and refuse what it does not. The sample tables
 * take their types from STORED and STORED_BY_PREFIX, and feed both the round trips and a check
 * that no key lacks a sample. Values of a wrong shape are then planted, often as raw JSON text
 * beneath DataStorage, and must read as null, as the caller's default, or with just the bad
 * entries missing. Since a refusal has to leave a trace, most tests also compare the console lines
 * gathered by the shared spies.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import CacheStore from './CacheStore';
import DataStorage from './DataStorage';
import { CacheKeys, StorageKeys, vehicleCacheKey, type StoredPrefix } from './StorageKeys';
import { STORED, STORED_BY_PREFIX, type StoredValue } from './storedRecords';

const consoleSpies = quietConsoleEachTest();
/**
 * Gives one string per console call, its arguments joined by spaces, so a test can match a message
 * without knowing which console method took it. The lines are grouped by spy first, so calls to
 * two different methods would not come out in the order of time.
 */
const logged = () =>
  consoleSpies()
    .flatMap((spy) => spy.mock.calls)
    .map((args) => args.map(String).join(' '));

/**
 * All three numbers are needed: isCoords refuses a position without a finite latitude, longitude
 * or timestamp, and isStartStamps then refuses the whole stamp around it.
 */
const coords = { latitude: -37.8, longitude: 144.9, timestamp: 1_700_000_000_000 };

// One value of every literal key, as its writer stores it; a key left out is a type error.
const SAMPLES: { [K in keyof typeof STORED]: StoredValue<K> } = {
  [StorageKeys.DEVICE_TOKEN]: 'device-token',
  [StorageKeys.LOGIN_STATE_ID]: 7,
  [StorageKeys.USERNAME]: 'sam',
  [StorageKeys.PASSWORD]: 'hunter2!',
  [StorageKeys.GLOBAL_URL]: 'http://localhost:8080',
  [StorageKeys.LAMBDA_URL]: '/production/api',
  [StorageKeys.MOBILE_BFF_URL]: '/bff',
  [StorageKeys.STATE]: 'Victoria',
  [StorageKeys.USER_INFORMATION]: { name: 'Sam', id: 7, contractor_category_id: 1 },
  [StorageKeys.AWS_ACCESS_KEY]: 'AKIA-TEST',
  [StorageKeys.AWS_ACCESS_SECRET_KEY]: 'secret-test',
  [StorageKeys.AWS_S3_BUCKET_NAME]: 'bucket',
  [StorageKeys.USING_TOUCH_ID]: false,
  [StorageKeys.AUTO_APPROVE_DISTANCE]: 0,
  [StorageKeys.LEGISLATION_LIST]: [{ id: 1 }, 'text'],
  [StorageKeys.USER_SERVICES]: [1, '2'],
  [StorageKeys.CANCEL_REASONS]: [{ id: 1, name: 'No access', category_id: 2, category_name: 'Access' }],
  [StorageKeys.CANCELLATION_REQUESTS]: [{ booking_id: 5004, approval_code: 123456, cancellation_reason: 3, status: 1 }],
  [StorageKeys.USER_BOOKING_TYPES]: [4, '1'],
  [StorageKeys.USER_SERVICE_GROUP_IDS]: [4, 7],
  [StorageKeys.STATE_INFO]: { State: { id: 7 } },
  [StorageKeys.DEFAULT_INSTALL]: { default_install_mains: 1, default_install_detachable: 3 },
  [StorageKeys.GET_KZR_BOOKINGS]: true,
  [StorageKeys.POP_QUIZ_DETAILS]: { quizAnswered: 0, QuizUserAttempt_id: null, QuizQuestions: [] },
  [StorageKeys.VEHICLE_DETAILS]: { vehicle_id: 3, vehicle_rego: 'ABC123' },
  [StorageKeys.VEHICLE_AGREEMENT]: '<p>Agreed</p>',
  [StorageKeys.MANUFACTURERS]: [{ Manufacturer: { id: 1, name: 'Maker' }, ManufacturerModel: [] }],
  [StorageKeys.CONTACT_LIST]: [{ name: 'Office', details: [{ type: 'phone_number', value: '0390000000' }] }],
  [StorageKeys.UPDATE_LOG_VERSION]: '3.2.1',
  [StorageKeys.FIRST_LOGIN]: true,
  [StorageKeys.PROPERTY_ID]: '301',
  [StorageKeys.HELD_KEYS]: [{ Property: { id: 301 } }],
  [StorageKeys.START_TIME_NOTE_SHOW]: 'true',
  [StorageKeys.APP_THEME_CONFIG]: 'Dark',
  [StorageKeys.SAVE_TO_CAMERA_ROLL]: true,
  [StorageKeys.DISTANCE_SETTINGS]: 0,
  [StorageKeys.DEFAULT_MAP]: 'Waze Maps',
  [StorageKeys.BLOCK_OUTS]: { 'Lunch Break|2026-12-28|5': '2026-12-28' },
  [StorageKeys.USER_SETTINGS]: { lunch_enabled: true },
  [StorageKeys.USER_EXPERIMENTS]: [{ name: 'task-view', active: 1 }, 'plain'],
  [StorageKeys.USER_BOOKING_VIEW]: 'BookingList',
  [StorageKeys.SIGN_IN_PENDING]: true,
  [StorageKeys.SITE_DATA_MARK]: 'mark-1',
  [StorageKeys.SYNCED_SERVICE_SHEETS]: ['6002'],
  [StorageKeys.BOOKING_PROGRESS]: { '2026-12-28': [{ booking_id: 1, completed: false }] },
  [StorageKeys.APPLIANCE_TYPES]: [{ appliance_type_id: 1, name: 'Smoke Alarm', Service_id: 1, checklists: [] }],
  [StorageKeys.APPLIANCE_WORKFLOWS]: [{ id: 1, workflow: [], optional: false, valid: true, validationErrors: [] }],
  [StorageKeys.APPLIANCE_DATA_FIELDS]: [{ name: 'Depth', type: 'number' }],
  [StorageKeys.APPLIANCE_ROOM_LEVELS]: { rooms: ['Hallway'] },
  [StorageKeys.APPLIANCE_STOCK_MATERIALS]: [{ id: 9, name: 'Battery' }],
  [StorageKeys.APPLIANCE_CATALOGUE_STAGED]: { types: [], workflows: [], dataFields: [], roomLevels: [], stockMaterials: [] },
};

// A key of every prefix with one value as its writer stores it.
const PREFIX_SAMPLES: { [P in StoredPrefix]: [`${P}${string}`, StoredValue<`${P}${string}`>] } = {
  [StorageKeys.PROPERTY_TYPE_PREFIX]: ['PROPERTYTYPE_301', 'House'],
  [StorageKeys.APPROVAL_CODE_VIDEO_PREFIX]: ['APPROVAL_CODE_VIDEO_301_11', [{ path: '/documents/videos/a.mp4', photoName: 'key' }]],
  [StorageKeys.BOOKING_SUMMARY_PREFIX]: ['@bookingSummary_2026-12-28', [{ booking_id: 11 }, { bookingId: '12' }]],
  [StorageKeys.BOOKING_SUMMARY_FRONT_PREFIX]: ['@bookingSummaryFront_2026-12-28', { rows: [{ booking_id: 11 }], total: 40, keyJobs: 3, bookings: 30 }],
  [StorageKeys.BOOKING_DETAILS_PREFIX]: ['@bookingDetails_11', { booking_id: 11, booking_details: [] }],
  [StorageKeys.ONSITE_RATE_CARDS_PREFIX]: ['@onsiteRateCards_2026-12-28', [{ onsite_rate_card_id: 1, onsite_solution_ids: [5] }]],
  [StorageKeys.WORKFLOW_OVERRIDE_PREFIX]: ['@workflowOverride_301', [{ original_id: 1002, workflow: [] }]],
  [StorageKeys.SERVICE_SHEET_START_PREFIX]: ['@serviceSheetStart_6002', { start_time: '2026-12-28 09:00:00', job_start_coords: coords }],
  [StorageKeys.SERVICE_SHEET_COPY_PREFIX]: ['@serviceSheetCopy_6002', '1767225600000-a1b2c3d4'],
  [StorageKeys.OCCUPANT_FORM_PREFIX]: ['@occupantForm_4', { title: 'Tenant Condition Form', questions: [{ id: 1, type: 'choice', text: 'Are the alarms working?', choices: ['Yes', 'No'] }] }],
};

describe('each stored key reads back what its writer stored', () => {
  it('covers every key of both tables', () => {
    // The mapped type already demands a sample for each key, but vitest runs the code without
    // checking types, so the same rule is tested here at run time. It also catches a sample whose
    // key has left the table.
    expect(Object.keys(SAMPLES).sort()).toEqual(Object.keys(STORED).sort());
    // Sorting is needed because the two objects list their keys in different orders: the service
    // sheet copy comes before the occupant form in the samples and after it in the table.
    expect(Object.keys(PREFIX_SAMPLES).sort()).toEqual(Object.keys(STORED_BY_PREFIX).sort());
  });

  it.each(Object.entries(SAMPLES))('%s', async (key, value) => {
    await DataStorage.setItem(key, value);
    // Falsy samples count here: a distance of 0 and a touch ID flag of false must come back as
    // themselves, not as null, which is the answer for an absent value.
    expect(await DataStorage.getItem(key)).toStrictEqual(value);
    expect(logged()).toEqual([]);
  });

  it.each(Object.values(PREFIX_SAMPLES))('%s', async (key, value) => {
    await DataStorage.setItem(key, value);
    // lookUp takes the first prefix that the key starts with, so this also shows that no prefix
    // shadows another. If the day front's key were matched to the list reader of the day summary,
    // its record would be no array and would read as null.
    expect(await DataStorage.getItem(key)).toStrictEqual(value);
    expect(logged()).toEqual([]);
  });

  it('reads a default install kept as the JSON text of the record', async () => {
    // The text is encoded twice. Decoding it once gives a string, which defaultInstall parses
    // again to reach the record with the value 2.
    await memoryPlatform().keyValue.setItem(StorageKeys.DEFAULT_INSTALL, JSON.stringify('{"default_install_mains":2}'));
    expect(await DataStorage.getItem(StorageKeys.DEFAULT_INSTALL)).toEqual({ default_install_mains: 2 });
  });
});

describe('a stored value of another shape reads as absent, with a log line', () => {
  // The refusals come from different depths. A record such as { 0: 1 } is indexed like a list but
  // fails Array.isArray, the text mains makes JSON.parse throw inside defaultInstall, and one bad
  // position makes the whole start stamp unreadable, not just that field.
  it.each<[string, string, unknown]>([
    ['a number where text belongs', StorageKeys.STATE, 7],
    ['text where a flag belongs', StorageKeys.USING_TOUCH_ID, 'true'],
    ['a flag where text belongs', StorageKeys.START_TIME_NOTE_SHOW, true],
    ['a record where an id belongs', StorageKeys.LOGIN_STATE_ID, { id: 7 }],
    ['a list where the profile belongs', StorageKeys.USER_INFORMATION, [{ id: 7 }]],
    ['a record where a list belongs', StorageKeys.USER_SERVICES, { 0: 1 }],
    ['text where the vehicle belongs', StorageKeys.VEHICLE_DETAILS, 'ABC123'],
    ['text that is no JSON record where the default install belongs', StorageKeys.DEFAULT_INSTALL, 'mains'],
    ['a catalogue missing a part', StorageKeys.APPLIANCE_CATALOGUE_STAGED, { types: [], workflows: [] }],
    ['a start stamp whose position is text', '@serviceSheetStart_6002', { job_start_coords: 'here' }],
    ['a day summary that is a record', '@bookingSummary_2026-12-28', { bookings: [] }],
    ['the front of a day without its count', '@bookingSummaryFront_2026-12-28', { rows: [{ booking_id: 11 }], keyJobs: 0, bookings: 1 }],
    ['booking details that are a list', '@bookingDetails_11', [{ booking_id: 11 }]],
  ])('%s', async (_name, key, value) => {
    // Writing the JSON text beneath DataStorage keeps the case to the read alone, whatever setItem
    // does with a value.
    await memoryPlatform().keyValue.setItem(key, JSON.stringify(value));
    expect(await DataStorage.getItem(key)).toBeNull();
    // Comparing with a list of one line also fails if the same read warns twice.
    expect(logged()).toEqual([expect.stringContaining(`Stored value of ${key} is of another shape`)]);
  });

  it('gives the reader its default, and leaves the stored text alone', async () => {
    // The stored text is valid JSON for a string. It decodes without trouble and is refused only
    // because listOf wants an array.
    await memoryPlatform().keyValue.setItem(StorageKeys.HELD_KEYS, '"none"');
    expect(await DataStorage.getItemOr(StorageKeys.HELD_KEYS, [])).toEqual([]);
    // A refused read must neither rewrite nor remove the value, so the raw text is compared,
    // quotes included.
    expect(await memoryPlatform().keyValue.getItem(StorageKeys.HELD_KEYS)).toBe('"none"');
    expect(logged()).toHaveLength(1);
  });

  it('leaves out the entries of a list or record that are of another shape, and says so', async () => {
    await DataStorage.setItem(StorageKeys.USER_SERVICES, [1, null, { id: 2 }, '3']);
    await DataStorage.setItem(StorageKeys.BLOCK_OUTS, { a: '2026-12-28', b: 5 });
    expect(await DataStorage.getItem(StorageKeys.USER_SERVICES)).toEqual([1, '3']);
    expect(await DataStorage.getItem(StorageKeys.BLOCK_OUTS)).toEqual({ a: '2026-12-28' });
    // A list warns once with a count: null and { id: 2 } are no ids, so 2 of the 4 entries go. A
    // record warns once per dropped field and names it, here b. The lines follow the order of the
    // two reads above.
    expect(logged()).toEqual([
      expect.stringContaining(`2 stored entries of ${StorageKeys.USER_SERVICES} are of another shape`),
      expect.stringContaining(`Stored entry b of ${StorageKeys.BLOCK_OUTS} is of another shape`),
    ]);
  });

  it('holds for the expiring cache too: a session token that is no text is no session', async () => {
    // The write takes a value of any shape; the check happens in get, through the cache's own
    // tables.
    await CacheStore.set(CacheKeys.ACCESS_TOKEN, { token: 'abc' }, 10);
    expect(await CacheStore.get(CacheKeys.ACCESS_TOKEN)).toBeNull();
    expect(logged()).toEqual([expect.stringContaining(`Cache entry ${CacheKeys.ACCESS_TOKEN} is of another shape`)]);
    await CacheStore.set(CacheKeys.ACCESS_TOKEN, 'abc', 10);
    // This key is found by its prefix, and its list accepts entries of any kind, so the slot comes
    // back whole.
    await CacheStore.set(vehicleCacheKey('2026-12-28'), [{ slot: 'Front' }], 10);
    expect(await CacheStore.get(CacheKeys.ACCESS_TOKEN)).toBe('abc');
    expect(await CacheStore.get(vehicleCacheKey('2026-12-28'))).toEqual([{ slot: 'Front' }]);
  });

  // readerOf gives null for a key in neither table, and the value is then handed over as decoded.
  // A new key thus gets no check until it is added to a table.
  it('reads a key of no table unchecked', async () => {
    await DataStorage.setItem('E2E_RECORD', { n: 0 });
    expect(await DataStorage.getItem('E2E_RECORD')).toEqual({ n: 0 });
  });
});
