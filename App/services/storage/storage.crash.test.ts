/*
 * Ends the simulated process in the middle of its storage work and checks what a new process
 * finds. The first group tests the kill switch by itself; the second gives `runKillPoints`
 * scenarios made of a preparation, a run that may be cut off and a check. While it runs, a
 * scenario notes in plain variables which writes were confirmed, and the check holds the storage
 * to those notes. Problems are collected as text, so an empty list of findings means success.
 */
import { describe, expect, it } from 'vitest';
import { resetAppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { createMemoryPlatform, isProcessKilled, KillSwitch } from '../../platform/memory';
import { leakedCanaries } from '../../testing/canaries';
import { describeFindings, runKillPoints, type CrashScenario } from '../../testing/killPoints';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { PASSWORD, serve, SETTINGS, TOKEN, AWS_SECRET } from '../../testing/signInServers';
import type { BookingRecord, ContractorSettings, OnsiteRateCard } from '../api/contract';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import CacheStore from './CacheStore';
import DataStorage from './DataStorage';
import OnsiteRateCardHelper from '../booking/OnsiteRateCardHelper';
import { openSession } from '../session/session';
import { secondWave, signIn } from '../session/signIn';
import { settingsWrites } from '../session/signInModel';
import { StorageKeys } from './StorageKeys';

/**
 * The spies are kept because the sign-in scenario searches the console output for secrets.
 */
const consoleSpies = quietConsoleEachTest();

describe('the kill switch of the in-memory device', () => {
  it('ends the process after the chosen mutation; a torn write leaves only its scratch file part-written', async () => {
    const kill = new KillSwitch();
    const device = createMemoryPlatform({ kill });
    await device.files.mkdir('/documents/jobs');
    await device.files.writeFile('/documents/jobs/a.json', '{"v":1}');
    // Armed after the first version is written, so the count starts at the write under test.
    // Mutation 1 is then the write of the scratch file.
    kill.arm(1, { torn: true });
    await expect(device.files.writeFile('/documents/jobs/a.json', '{"v":2,"long":"enough"}')).rejects.toSatisfy(isProcessKilled);
    // the dead process writes, reads and sends nothing more
    await expect(device.keyValue.setItem('k', 'v')).rejects.toSatisfy(isProcessKilled);
    await expect(device.files.readFile('/documents/jobs/a.json')).rejects.toSatisfy(isProcessKilled);
    // The dead device refuses reads, so the test looks into its map of nodes directly.
    const scratch = [...device.files.nodes.keys()].filter((p) => p.includes('.tmp-'));
    expect(scratch).toHaveLength(1);
    // The new text has 23 characters and the torn write left the first 11 of them.
    expect(device.files.nodes.get(scratch[0])?.content).toBe('{"v":2,"lon');

    // `restarted` gives the files as a new process sees them: the scratch file is gone and the
    // target still holds its old version, because the new text never reached it.
    const files = device.files.restarted();
    expect(await files.readFile('/documents/jobs/a.json')).toBe('{"v":1}');
    expect([...files.nodes.keys()].some((p) => p.includes('.tmp-'))).toBe(false);
    expect(device.keyValue.restarted().data.has('k')).toBe(false);
  });

  it('moves a folder entry by entry, as the device does: a kill part-way leaves the original whole', async () => {
    const kill = new KillSwitch();
    const device = createMemoryPlatform({ kill });
    await device.files.mkdir('/documents/booking/7');
    await device.files.mkdir('/documents/completed');
    await device.files.writeFile('/documents/booking/7/a.json', 'A');
    await device.files.writeFile('/documents/booking/7/b.json', 'B');
    // Two mutations get as far as the target folder with `a.json` in it. `b.json` has not
    // followed, and nothing has been taken from the source yet, so the move can be done again from
    // the start.
    kill.arm(2);
    await expect(device.files.moveFile('/documents/booking/7', '/documents/completed/7')).rejects.toSatisfy(isProcessKilled);
    const files = device.files.restarted();
    expect((await files.readDir('/documents/booking/7')).map((e) => e.name)).toEqual(['a.json', 'b.json']);
    expect((await files.readDir('/documents/completed/7')).map((e) => e.name)).toEqual(['a.json']);
  });
});

const FOLDER = '/documents/booking/5001';
const SHEET = `${FOLDER}/sheet.json`;
/**
 * The number stands at the start and in the notes, twenty times in each of six appliances. A text
 * cut off anywhere lacks its closing brackets and does not parse, so one that parses is whole and
 * tells its version.
 */
const version = (n: number) => JSON.stringify({ version: n, appliances: Array.from({ length: 6 }, (_, i) => ({ id: i, note: `v${n}`.repeat(20) })) });

describe('kill points', () => {
  it('the atomic file write: a file is the last version written or the next, whole, and no scratch is listed', async () => {
    let written = 0;
    let made = false;
    const scenario: CrashScenario = {
      name: 'file writes',
      // The variables live outside the scenario and the run is repeated for many kill points, so
      // they must be reset here along with the file.
      async prepare() {
        written = 0;
        made = false;
        await platform.files.mkdir(FOLDER);
        await platform.files.writeFile(SHEET, version(0));
      },
      async run() {
        for (let n = 1; n <= 6; n += 1) {
          await platform.files.writeFile(SHEET, version(n));
          // Reached only once the write has resolved: a kill during write 4 leaves 3 here.
          written = n;
        }
        await platform.files.writeFile(`${FOLDER}/new.json`, version(9));
        made = true;
      },
      async check() {
        const problems: string[] = [];
        const text = await platform.files.readFile(SHEET);
        let found: number | null = null;
        try {
          found = (JSON.parse(text) as { version: number }).version;
        } catch {
          problems.push(`the sheet is not whole: ${text.slice(0, 40)}`);
        }
        // A kill can fall after the new version is in place but before the write resolves. With 3
        // confirmed, both 3 and 4 are therefore right, while 2 would mean a confirmed write was
        // lost.
        if (found !== null && found !== written && found !== written + 1) problems.push(`the sheet went from version ${written} to ${found}`);
        const names = (await platform.files.readDir(FOLDER)).map((e) => e.name);
        if (names.some((n) => n !== 'sheet.json' && n !== 'new.json')) problems.push(`listed: ${names.join(', ')}`);
        // An unconfirmed new file may be there or not, but if it is listed it must be complete.
        // Once `made` is set it must be listed as well.
        if (names.includes('new.json') && (await platform.files.readFile(`${FOLDER}/new.json`)) !== version(9)) problems.push('the new file is not whole');
        if (made && !names.includes('new.json')) problems.push('the new file is gone');
        return problems;
      },
    };
    const report = await runKillPoints(scenario, { points: 150, seed: 11 });
    expect(describeFindings(report)).toEqual([]);
  });

  it('the offline booking stores through the storage queue: saves not awaited all land or are cut off whole', async () => {
    const DATE = '2026-03-02';
    const list = [1, 2, 3, 4, 5].map((id) => ({ booking_id: id, completed: id === 1 }));
    const record = (id: number, notes: string): BookingRecord => ({ booking_id: id, agency: { agency_id: 40 + id, name: 'A' }, key_notes: notes });
    const card = (id: number): OnsiteRateCard => ({ onsite_rate_card_id: id, agency_id: 41, pricing_package_id: 3, onsite_solution_ids: [id * 10] });
    // Holds what was confirmed before the kill. The check may demand only this, since work cut off
    // earlier may rightly be missing.
    const acked = { marked: new Set<number>(), details: new Map<number, string>(), cards: new Set<number>(), progressStored: false };

    const scenario: CrashScenario = {
      name: 'offline booking stores',
      async prepare() {
        acked.marked.clear();
        acked.details.clear();
        acked.cards.clear();
        acked.progressStored = false;
        // an earlier load of the day: booking 2 was opened and 9's sheet was synced
        await BookingCacheHelper.storeBookingDetails(2, record(2, 'earlier'));
        await BookingProgressHelper.storeBookingsProgress([{ booking_id: 9 }], DATE);
        // Booking 9 is put in the day's list first, so that there is an entry to mark.
        await BookingProgressHelper.markBookingAsCompleted(9);
        acked.marked.add(9);
      },
      async run() {
        // a run-sheet load and the technician's syncs overlapping, none awaited by its starter
        const work: Promise<void>[] = [];
        // `done` runs after the promise resolves. A kill rejects it instead, so nothing is noted
        // for that piece of work and the rejection reaches `Promise.all`.
        const track = (p: Promise<void>, done: () => void) => work.push(p.then(done));
        // Booking 9 comes back here without `completed`, yet the check demands its earlier
        // completion: storing a newer list must not undo it.
        track(BookingProgressHelper.storeBookingsProgress([...list, { booking_id: 9 }], DATE), () => (acked.progressStored = true));
        // The list contains booking 2, whose details are already stored, so a placeholder must not
        // replace them.
        track(BookingCacheHelper.createBookingDetailsPlaceholders(list), () => undefined);
        // The clear is started before the inserts, and the set is emptied when it lands. The notes
        // on cards match the store only as long as the calls are carried out in the order they
        // were made.
        track(OnsiteRateCardHelper.clear(DATE), () => acked.cards.clear());
        for (const id of [3, 4]) {
          track(BookingCacheHelper.storeBookingDetails(id, record(id, `load ${id}`)), () => acked.details.set(id, `load ${id}`));
          track(BookingProgressHelper.markBookingAsCompleted(id), () => acked.marked.add(id));
          track(OnsiteRateCardHelper.insert(card(id), DATE), () => acked.cards.add(id));
        }
        // Card 3 is inserted a second time on purpose, for the check that no card is listed twice.
        track(OnsiteRateCardHelper.insert(card(3), DATE), () => acked.cards.add(3));
        await Promise.all(work);
      },
      async check() {
        const problems: string[] = [];
        const progress = await BookingProgressHelper.getBookingsProgress(DATE);
        for (const id of acked.marked) {
          if (!progress.some((p) => p.booking_id === id && p.completed)) problems.push(`booking ${id}'s completion is lost`);
        }
        // Five bookings from `list` and booking 9 make six.
        if (acked.progressStored && progress.length !== 6) problems.push(`the day lists ${progress.length} bookings`);
        // Booking 2 is always checked, as its details were stored before the run; 3 and 4 join it
        // when their saves were confirmed.
        for (const [id, notes] of [[2, 'earlier'], ...acked.details] as [number, string][]) {
          const stored = await BookingCacheHelper.getBookingDetails(id);
          if (stored?.key_notes !== notes) problems.push(`booking ${id}'s details read ${JSON.stringify(stored)}`);
        }
        const cards = (await OnsiteRateCardHelper.getRateCards(DATE)).map((c) => c.onsite_rate_card_id as number);
        if (new Set(cards).size !== cards.length) problems.push(`rate cards twice: ${cards.join(', ')}`);
        for (const id of acked.cards) if (!cards.includes(id)) problems.push(`rate card ${id} is lost`);
        // the queue takes work again in the new process
        await BookingProgressHelper.markBookingAsCompleted(5);
        // `progress` was read before booking 5 was marked. If the kill came before the new list
        // was stored, the day has no booking 5, and then its completion is not demanded.
        if (!(await BookingProgressHelper.getBookingsProgress(DATE)).some((p) => p.booking_id === 5 && p.completed) && progress.some((p) => p.booking_id === 5)) {
          problems.push('the new process cannot mark a booking completed');
        }
        return problems;
      },
    };
    const report = await runKillPoints(scenario, { points: 200, seed: 23 });
    expect(describeFindings(report)).toEqual([]);
  });

  it('the sign-in: a new process opens a whole session or none and signs in again; no credential leaks to a log, a report or plain storage', async () => {
    const INPUT = { username: 'alex.morgan', password: PASSWORD, label: 'Victoria', stateId: 7, localDebug: false };
    const hooks = () => ({ setLoginState: () => undefined, loginUser: () => undefined, askBiometrics: async () => false });
    // The second wave needs the token of the first, so a refused first step is returned as it is.
    const signInWhole = async () => {
      const first = await signIn(INPUT, hooks());
      return first.ok ? secondWave(first.token) : first;
    };
    // An opened session must have a value under each of these keys. The settings keys are derived
    // from `settingsWrites`, so the list follows the sign-in's own writes.
    const needed = [
      StorageKeys.USER_INFORMATION,
      StorageKeys.AWS_S3_BUCKET_NAME,
      StorageKeys.AWS_ACCESS_KEY,
      StorageKeys.AWS_ACCESS_SECRET_KEY,
      StorageKeys.USERNAME,
      StorageKeys.PASSWORD,
      StorageKeys.USING_TOUCH_ID,
      StorageKeys.POP_QUIZ_DETAILS,
      StorageKeys.VEHICLE_DETAILS,
      StorageKeys.MANUFACTURERS,
      ...settingsWrites(SETTINGS as unknown as ContractorSettings).map(([key]) => key),
    ];
    const scenario: CrashScenario = {
      name: 'sign-in',
      reset: resetAppConfig,
      prepare(device) {
        device.biometrics.setSupported(false);
        serve();
      },
      async run() {
        await signInWhole();
      },
      async check(device) {
        // The search for secrets comes before the second sign-in below, so it looks only at what
        // the interrupted one left behind.
        const problems = leakedCanaries(device, consoleSpies(), [PASSWORD, TOKEN, AWS_SECRET]);
        const token = await openSession();
        // Two outcomes are accepted: a session with all its data, or none. A token that opens
        // while a needed key is missing counts as a problem.
        if (token !== null) {
          for (const key of needed) if ((await DataStorage.getItem(key)) === null) problems.push(`a session without ${key}`);
          return problems;
        }
        if ((await CacheStore.get('ACCESS_TOKEN')) !== null) problems.push('an ended session left its token');
        // Whatever the interrupted sign-in left behind must not block the next one, which has to
        // end in a session with the server's token.
        const again = await signInWhole();
        if (!again.ok || (await openSession()) !== TOKEN) problems.push(`signing in again gave ${JSON.stringify(again)}`);
        return problems;
      },
    };
    const report = await runKillPoints(scenario, { points: 200, seed: 37 });
    expect(describeFindings(report)).toEqual([]);
  });
});
