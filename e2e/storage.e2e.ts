/*
 * Checks in a real Chromium page that the app's key-value storage returns exactly what was put in:
 * at catalogue size, after a reload, when writes are not awaited, and after entries move out of
 * localStorage. Seeded builders in Node make the large fixtures, `withKit` hands them to code
 * running in the page, and big results come back as hashes or booleans. The tests share one app
 * session and therefore one database, so those that write `E2E_` keys remove them again. The
 * migration test needs an origin with nothing stored yet and opens its own browser context for
 * that, held in `spare`.
 */
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { seededRandom } from '../App/testing/seededRandom';
import { openApp, PHONE, type AppSession } from './harness';
import { liveHome } from './liveSession';
import { withKit } from './pageKit';

let app: AppSession;
let spare: BrowserContext | null = null;

beforeAll(async () => {
  app = await openApp();
});

// The optional call matters when `openApp` itself failed: `app` is then still undefined, and a
// second error from here would hide the first.
afterAll(async () => {
  await app?.close();
});

// Closing the extra context here rather than in its test also covers a test that fails halfway.
// Setting `spare` back to null keeps the hook from closing the same context again after a later
// test.
afterEach(async () => {
  await spare?.close();
  spare = null;
});

// ---- fixtures of realistic size, the same at every run ----

const STEP_TYPES = ['start', 'choice', 'boolean', 'photo_required', 'range', 'notes', 'data_decision', 'trigger_onsite_solution', 'finish'];
const WORDS = 'check confirm alarm detector location ceiling hallway bedroom battery expiry interconnect tested replaced mains'.split(' ');

/**
 * Builds `count` steps with ids counting up from `base`, so base 7000 and count 20 give 7000 to
 * 7019. All variety comes from `rand`, drawn in a fixed order: adding, removing or moving one draw
 * changes the values that follow it, and with them the total size that the first test checks.
 */
function makeSteps(rand: () => number, base: number, count: number): Record<string, unknown>[] {
  const words = (n: number) => Array.from({ length: n }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(' ');
  return Array.from({ length: count }, (_, i) => {
    const id = base + i;
    // The first and last steps are fixed as start and finish. The others draw an index from 1 + 0
    // to 1 + 6, that is 1 to 7 of the nine types, so neither end type can turn up in the middle.
    const type = i === 0 ? 'start' : i === count - 1 ? 'finish' : STEP_TYPES[1 + Math.floor(rand() * (STEP_TYPES.length - 2))];
    // Choice ids are the step id times ten plus the position: step 7003 has 70030, 70031 and, for
    // a choice step, 70032. With three choices at most they cannot run into the next step's ids.
    // The decisions below refer to these ids.
    const choices = (type === 'choice' ? ['Yes', 'No', 'Other'] : ['Yes', 'No']).map((label, c) => ({ id: id * 10 + c, choice_value: label, choice_value_2: words(2), selected: false, text_answer: '' }));
    return {
      id,
      event: { type, autoNext: rand() < 0.2, systemOnly: rand() < 0.05 },
      title: `${words(3)} ${i}`,
      value: words(6),
      extra_field: rand() < 0.3 ? 'Expiry Year' : '',
      extra_field_2: '',
      choices,
      decisions: choices.map((c) => ({ Choice_id: c.id, NextEvent_id: i === count - 1 ? null : id + 1 })),
      photos_required: type === 'photo_required' ? '2' : 0,
      solutions_selected: [],
      optional: false,
      allow_ignore: 0,
    };
  });
}

/** About 150 appliance types, each with checklist items of 20 to 40 steps, and their definitions. */
function makeCatalogue() {
  // The fixed seed makes two runs produce the same text, so the size limits and hashes in the test
  // do not vary from run to run.
  const rand = seededRandom(42);
  const appliance_types: Record<string, unknown>[] = [];
  const workflow_list: Record<string, unknown>[] = [];
  let itemId = 1;
  for (let t = 1; t <= 150; t += 1) {
    const checklists = Array.from({ length: 1 + Math.floor(rand() * 2) }, (_, k) => {
      const id = itemId++;
      // Multiplying the item id by 1000 keeps step ids unique over the whole catalogue, as a
      // workflow has at most 20 + 20 = 40 steps.
      const workflow = makeSteps(rand, id * 1000, 20 + Math.floor(rand() * 21));
      // The same `workflow` array is put here and into the checklist returned below. JSON has no
      // shared references, so its text is written out twice, which accounts for much of the
      // catalogue's size.
      workflow_list.push({ id, workflow, optional: rand() < 0.1, valid: true, validationErrors: [] });
      return {
        id,
        checklist_id: 500 + t * 3 + k,
        checklist_name: `Checklist ${t}.${k} – Prüfung`,
        sort: k + 1,
        booking_type_id: 1 + (k % 4),
        solution_appliance_type_id: k === 1 ? t : null,
        optional: false,
        valid: true,
        workflow,
      };
    });
    // Odd types keep a numeric id and even ones get a string, so the stored data mixes both. Type
    // 150 is stored as "150" but looked up later with the number 150.
    appliance_types.push({ appliance_type_id: t % 2 ? t : String(t), name: `Appliance type ${t}`, Service_id: 1 + (t % 3), checklists });
  }
  return {
    appliance_types,
    workflow_list,
    data_field_config: Array.from({ length: 60 }, (_, i) => ({ name: `Field ${i}`, type: ['year', 'number', 'object', 'text'][i % 4] })),
    room_level_config: { rooms: Array.from({ length: 40 }, (_, i) => `Room ${i}`), levels: ['Ground', 'First', 'Second'] },
    stock_materials: Array.from({ length: 300 }, (_, i) => ({ id: i + 1, name: `Material ${i + 1}`, unit: 'each' })),
  };
}

/** A day of 25 bookings with their full details (tenants, services, previous service, overrides). */
function makeDay(date: string) {
  const rand = seededRandom(7);
  const summary: Record<string, unknown>[] = [];
  const details: Record<string, unknown>[] = [];
  for (let b = 0; b < 25; b += 1) {
    const booking_id = 880000 + b;
    // Every fourth booking has a workflow override, starting with the first: b = 0, 4, 8 and so on
    // up to 24, seven in all. The flag here has to agree with the flag and the override list in
    // the details.
    summary.push({ booking_id, bookingId: booking_id, propertyId: 3000 + b, start_time: '09:00:00', end_time: '10:00:00', has_workflow_override: b % 4 === 0 });
    details.push({
      booking_id,
      property_id: 3000 + b,
      date,
      agency: { agency_id: 40 + (b % 5), name: `Agency ${b % 5}`, agencyAddress: { first_half: '1 Main St', second_half: 'Richmond VIC 3121' } },
      property: { first_half: `${b + 1} Long Rd`, second_half: 'Carlton VIC 3053', lat: -37.8, lng: 144.96, pricing_package_id: 2, tenants: [] },
      tenants: Array.from({ length: 3 }, (_, i) => ({ tenantId: i, tenantName: `Tenant ${i} Ñandú`, tenantEmail: `t${i}@example.com`, tenantNumber: [{ number: '0400000000' }] })),
      booking_details: [1, 2].map((service_id) => ({
        booking_detail_id: booking_id * 10 + service_id,
        service_id,
        booking_type_id: 1,
        label: { service: service_id === 1 ? 'Smoke' : 'Gas', type: 'Routine', color: '#FF6400' },
        last_service_sheet: {
          id: booking_id + service_id,
          date: '2025-03-01',
          service_sheet_items: Array.from({ length: 80 }, (_, i) => ({
            id: i,
            appliance_type_name: `Appliance type ${i}`,
            location: 'Hallway',
            level: 'Ground',
            manufacturer_name: 'Maker',
            manufacture_year: 2019,
            photos: Array.from({ length: 4 }, (_, p) => ({ photoId: `${booking_id}-${i}-${p}`, remotePath: `https://example.com/photos/${booking_id}/${i}/${p}.jpg` })),
            problems: [{ id: i, title: 'Expired', description: 'The alarm is past its expiry date and must be replaced.', solved: rand() < 0.5 }],
          })),
        },
      })),
      has_workflow_override: b % 4 === 0,
      workflow_override: b % 4 === 0 ? [1, 2, 3].map((i) => ({ original_id: i, workflow: makeSteps(rand, 900000 + i * 100, 30) })) : [],
      property_onsite_rate_cards: [{ onsite_rate_card_id: 5, onsite_solution_ids: [1, 2, 3] }],
      key_notes: 'Key in lockbox 1234. "Beware" of the dog\nBack gate.',
    });
  }
  return { summary, details };
}

/**
 * Node hashes a string as UTF-8, and the page's own digest encodes with `TextEncoder`, which is
 * UTF-8 too. The two hex strings can therefore be compared even with the umlauts and other
 * non-ASCII letters in the fixtures.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

async function openAppPage(page: Page): Promise<void> {
  await page.goto(app.standin.url);
  await page.getByTestId('root-view').waitFor();
}

describe('the key-value store in Chromium', () => {
  it('keeps a catalogue of about 8 MB and a day of booking details across a reload', async () => {
    const { page } = app;
    const catalogue = makeCatalogue();
    const day = makeDay('2026-03-02');
    const catalogueSize = JSON.stringify(catalogue).length;
    // These limits guard the fixtures themselves: if a change made them small, the test would
    // still pass but no longer say anything about large values. `length` counts UTF-16 units, not
    // bytes.
    expect(catalogueSize).toBeGreaterThan(7_500_000);
    expect(JSON.stringify(day.details).length).toBeGreaterThan(2_500_000);

    await openAppPage(page);
    await withKit(
      page,
      async (kit, { catalogue: c, day: d }) => {
        await kit.ApplianceTypeHelper.saveTypes(c.appliance_types as never);
        await kit.ApplianceTypeHelper.saveWorkflow(c.workflow_list as never);
        await kit.ApplianceTypeHelper.saveDataFields(c.data_field_config as never);
        await kit.ApplianceTypeHelper.saveRoomLevels(c.room_level_config);
        await kit.ApplianceTypeHelper.saveStockMaterials(c.stock_materials);
        await kit.BookingCacheHelper.storeBookingSummary('2026-03-02', d.summary);
        await kit.BookingCacheHelper.createBookingDetailsPlaceholders(d.summary);
        for (const record of d.details) await kit.BookingCacheHelper.storeBookingDetails(record.booking_id as number, record as never);
      },
      { catalogue, day },
    );

    // The reload throws away everything the page held in memory, so the values read next must have
    // come from persistent storage.
    await page.reload();
    await page.getByTestId('root-view').waitFor();
    // Hashing in the page avoids carrying megabytes back to Node. As the hash is taken over JSON
    // text, property order counts as well as content: the keys of the catalogue object below must
    // stay in the order in which `makeCatalogue` returns them.
    const readBack = await withKit(page, async (kit) => {
      const digest = async (value: unknown) => {
        const bytes = new TextEncoder().encode(JSON.stringify(value));
        // Padding keeps two digits for each byte. Without it byte 10 would give "a" instead of
        // "0a", and the result would not match Node's hex text.
        return [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('');
      };
      const details = [];
      // Details are fetched in the order of the stored summary, which is also the order of
      // `day.details`; another order would change the hash. A missing summary gives an empty list,
      // and the comparison then fails instead of the loop throwing.
      for (const item of (await kit.BookingCacheHelper.getBookingSummary('2026-03-02')) ?? []) {
        details.push(await kit.BookingCacheHelper.getBookingDetails(item.booking_id as number));
      }
      return {
        catalogue: await digest({
          appliance_types: await kit.ApplianceTypeHelper.getTypes(),
          workflow_list: await kit.ApplianceTypeHelper.getWorkflow(),
          data_field_config: await kit.ApplianceTypeHelper.getDataFields(),
          room_level_config: await kit.ApplianceTypeHelper.getRoomLevels(),
          stock_materials: await kit.ApplianceTypeHelper.getStockMaterials(),
        }),
        summary: await digest(await kit.BookingCacheHelper.getBookingSummary('2026-03-02')),
        details: await digest(details),
        checklistOf150: (await kit.ApplianceTypeHelper.getWorkflowCheckList(150)).map((i) => i.id),
        inLocalStorage: Object.keys(localStorage).filter((k) => k.startsWith('@appliance') || k.startsWith('@booking')),
      };
    });
    expect(readBack.catalogue).toBe(sha256(JSON.stringify(catalogue)));
    expect(readBack.summary).toBe(sha256(JSON.stringify(day.summary)));
    expect(readBack.details).toBe(sha256(JSON.stringify(day.details)));
    // Index 149 holds type 150, the one with a string id. Finding its checklists by number shows
    // that the lookup copes with both kinds of id.
    const type150 = catalogue.appliance_types[149] as { checklists: { id: number }[] };
    expect(readBack.checklistOf150).toEqual(type150.checklists.map((i) => i.id));
    expect(readBack.inLocalStorage).toEqual([]);
  });

  it('a value over 5 MB round-trips exactly, from the cache and from the database', async () => {
    const { page } = app;
    await openAppPage(page);
    // Passed to the page as source text and rebuilt there, so it must use nothing from outside its
    // own body. Sending the source avoids sending the five million characters. Rounding the repeat
    // count up keeps whole chunks, so the length is at least 5,600,000 and no surrogate pair is
    // cut in half.
    const makeBig = (n: number) => {
      // Mixed text (quotes, line breaks, non-Latin letters, a surrogate pair), over 5 million characters.
      const chunk = `{"k":"v\\"q"}\n äöü € 漢字 😀 ${n} `;
      return chunk.repeat(Math.ceil(5_600_000 / chunk.length));
    };
    const first = await withKit(
      page,
      async (kit, source) => {
        const big = new Function(`return (${source})(1);`)() as string;
        await kit.platform.keyValue.setItem('E2E_BIG', big);
        const cached = await kit.platform.keyValue.getItem('E2E_BIG');
        // A new store instance with a cache limit of 0 has nothing in memory from the write above,
        // so this read tests the database. The read before it goes through the instance that did
        // the write.
        const uncached = await new kit.BrowserKeyValueStore({ cacheLimit: 0 }).getItem('E2E_BIG');
        return { length: big.length, cached: cached === big, uncached: uncached === big };
      },
      makeBig.toString(),
    );
    expect(first.length).toBeGreaterThan(5_000_000);
    expect(first).toMatchObject({ cached: true, uncached: true });

    await page.reload();
    await page.getByTestId('root-view').waitFor();
    const afterReload = await withKit(page, async (kit) => kit.platform.keyValue.getItem('E2E_BIG'));
    expect(afterReload).toBe(makeBig(1));
    // The session's database outlives this test, so the large value is removed before the next
    // ones run.
    await withKit(page, (kit) => kit.platform.keyValue.removeItem('E2E_BIG'));
  });

  it('a read right after an unawaited write sees it, with and without the read cache', async () => {
    const { page } = app;
    await openAppPage(page);
    const results = await withKit(page, async (kit) => {
      const out: Record<string, unknown>[] = [];
      const noCache = new kit.BrowserKeyValueStore({ cacheLimit: 0 });
      const stores = [
        // fresh stores, whose first operations wait for the database to open
        new kit.BrowserKeyValueStore(),
        new kit.BrowserKeyValueStore({ cacheLimit: 0 }),
        // open ones: with no cache, the order comes from the database alone
        noCache,
        kit.platform.keyValue,
      ];
      // Waiting for one operation on each of these two stores ensures that their database is open
      // before the loop. The first two stores are left untouched on purpose, so that their first
      // write meets a database that is not open yet.
      await noCache.getAllKeys();
      await kit.platform.keyValue.getAllKeys();
      for (const kv of stores) {
        const big = 'x'.repeat(3_000_000);
        // None of the writes is awaited, so the read below is asked for while they may still be
        // under way. A read that overtook them would find null or 'one' instead of the long text.
        // Awaiting a write here would take away what the test checks.
        void kv.setItem('E2E_ORDER', 'one');
        void kv.setItem('E2E_ORDER', big);
        const afterWrites = (await kv.getItem('E2E_ORDER')) === big;
        void kv.removeItem('E2E_ORDER');
        const afterRemove = await kv.getItem('E2E_ORDER');
        void kv.setItem('E2E_ORDER_2', 'two');
        const keys = await kv.getAllKeys();
        void kv.multiRemove(['E2E_ORDER_2']);
        const afterMultiRemove = await kv.getItem('E2E_ORDER_2');
        out.push({ afterWrites, afterRemove, listed: keys.includes('E2E_ORDER_2'), afterMultiRemove });
      }
      // The record goes through the layer that takes objects instead of text. The number 1 beside
      // the string '2' shows whether types survive the round trip.
      void kit.DataStorage.setItem('E2E_RECORD', { n: 0, list: [1, '2'] });
      out.push({ dataStorage: await kit.DataStorage.getItem('E2E_RECORD') });
      await kit.DataStorage.removeItem('E2E_RECORD');
      return out;
    });
    const expected = { afterWrites: true, afterRemove: null, listed: true, afterMultiRemove: null };
    expect(results).toEqual([expected, expected, expected, expected, { dataStorage: { n: 0, list: [1, '2'] } }]);
  });

  it('reads asked for together share one transaction, and each keeps its place among the writes', async () => {
    const { page } = app;
    await openAppPage(page);
    const result = await withKit(page, async (kit) => {
      // no read cache: every value comes from the database, in the order of its transactions
      const kv = new kit.BrowserKeyValueStore({ cacheLimit: 0 });
      await kv.setItem('E2E_JOIN_A', 'a');
      await kv.setItem('E2E_JOIN_B', 'b');
      await kv.setItem('E2E_JOIN_C', 'old');
      const made: string[] = [];
      // Wrapping the prototype method records the mode of every transaction the page opens from
      // here on, whichever store asks for it. The three setup writes were awaited before this, so
      // they are not in the list. A call without a mode counts as readonly, the IndexedDB default.
      const original = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
        made.push(args[1] ?? 'readonly');
        return original.apply(this, args);
      };
      try {
        const together = await Promise.all([kv.getItem('E2E_JOIN_A'), kv.getItem('E2E_JOIN_B'), kv.getItem('E2E_JOIN_NONE')]);
        // `splice(0)` returns the recorded modes and empties the list in one go, so the second
        // part starts counting from nothing.
        const forTogether = made.splice(0);
        // The three calls are made in one go, without an await between them. The write stands
        // between the reads, so they cannot share a transaction: the first must still see 'old'
        // and the second 'new', which takes readonly, readwrite, readonly.
        const before = kv.getItem('E2E_JOIN_C');
        const write = kv.setItem('E2E_JOIN_C', 'new');
        const after = kv.getItem('E2E_JOIN_C');
        const around = [await before, await after];
        await write;
        return { together, forTogether, around, forAround: made.splice(0) };
      } finally {
        // Put back even when a read fails, and before the clean-up, which then runs on the
        // original method.
        IDBDatabase.prototype.transaction = original;
        await kv.multiRemove(['E2E_JOIN_A', 'E2E_JOIN_B', 'E2E_JOIN_C']);
      }
    });
    expect(result).toEqual({
      together: ['a', 'b', null],
      forTogether: ['readonly'],
      around: ['old', 'new'],
      forAround: ['readonly', 'readwrite', 'readonly'],
    });
  });

  it('moves the entries of the localStorage-based store into the database once, keeping the sign-in', async () => {
    spare = await app.browser.newContext(PHONE);
    const page = await spare.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      // The stand-in's control page has no icon.
      if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
    });
    await page.goto(`${app.standin.url}/__control/health`);
    const oldEntries: Record<string, string> = {
      '@STATE': '"Victoria Demo"',
      '@username': '"sam.tech"',
      APP_THEME_CONFIG: '"Dark"',
      USER_INFORMATION: '{"id":12,"name":"Sam Tech","email":"sam@example.com"}',
      CONTACT_LIST: '[{"name":"Office – Zoë","phone":"03 9000 0000","note":"say \\"hi\\"\\n😀"}]',
    };
    // What a device updated from the older build holds: plain entries in localStorage, the
    // session token in the protected store.
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, oldEntries);
    await liveHome(page, app.standin.url, { keepState: true });

    await page.goto(app.standin.url);
    await page.getByText('Halvorn (Demo)').waitFor();
    const moved = await withKit(
      page,
      async (kit, keys) => {
        const values: Record<string, string | null> = {};
        for (const key of keys) values[key] = await kit.platform.keyValue.getItem(key);
        // Collects the old keys still present in localStorage. An empty list means the entries
        // were moved, not copied.
        return { values, left: keys.filter((k) => localStorage.getItem(k) !== null) };
      },
      Object.keys(oldEntries),
    );
    expect(moved.values).toEqual(oldEntries);
    expect(moved.left).toEqual([]);

    // Once only: an entry put into localStorage later is not taken, one removed stays removed.
    await page.evaluate(() => localStorage.setItem('LATE_ENTRY', '"late"'));
    // Removed from the new store after the move. If the move ran again at the next start and still
    // found a source for this key, the name would come back, and the check for null below would
    // catch it.
    await withKit(page, (kit) => kit.DataStorage.removeItem('@username'));
    await page.reload();
    await page.getByText('Halvorn (Demo)').waitFor();
    const later = await withKit(page, async (kit) => ({
      late: await kit.platform.keyValue.getItem('LATE_ENTRY'),
      username: await kit.platform.keyValue.getItem('@username'),
      state: await kit.DataStorage.getItem('@STATE'),
    }));
    // `state` is read through `DataStorage`, which parses the stored JSON, so the inner quotes are
    // gone. The raw store above returned the same entry as '"Victoria Demo"'.
    expect(later).toEqual({ late: null, username: null, state: 'Victoria Demo' });
    expect(errors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
