/*
 * Checks that a damaged queued file is recognised, is never sent and stays in the queue unchanged.
 * A valid fixture of each kind is written to the in-memory files, whole or damaged, then read
 * through `readSyncFile` and sent through `syncQueuedFile`. Spies on the API calls show that
 * nothing went out, and the stored text is compared afterwards. The last group gives
 * `syncServiceSheet` hand-written texts, to cover service sheets in more detail.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import { cancellationFixture, incidentFixture, serviceSheetFixture, vehicleFixture } from '../../testing/queuedFiles';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { General } from '../api/General';
import type { SyncType } from './SyncFileHelper';
import { syncQueuedFile, syncServiceSheet, type SyncReporter } from './syncEngine';
import { DamagedSyncFile, readSyncFile } from './syncFiles';
import { SyncTexts } from './syncOutcome';

const quiet: SyncReporter = { status: () => undefined, progress: () => undefined, resetProgress: () => undefined, notice: () => undefined };

quietConsoleEachTest();

const ROOT = AppConfig.PHOTOS_ROOT;
/**
 * Keyed by SyncType, so a newly added kind does not compile until it has a fixture here. The
 * `damages` table below looks up its field names by the same kinds.
 */
const FIXTURES: Record<SyncType, { folder: string; name: string; file: object }> = {
  service_sheet: (() => {
    // This builder returns its content as `sheet`, unlike the others whose result is spread in
    // directly, so it is renamed to `file` here.
    const { name, sheet } = serviceSheetFixture({ photosRoot: ROOT, appliances: 2 });
    return { folder: AppConfig.BOOKING_ROOT, name, file: sheet };
  })(),
  cancellations: { folder: AppConfig.BOOKING_ROOT, ...cancellationFixture({ photosRoot: ROOT, logId: 12 }) },
  vehicle: { folder: AppConfig.VEHICLE_ROOT, ...vehicleFixture({ photosRoot: ROOT, filled: [0, 4] }) },
  incident_report: { folder: AppConfig.VEHICLE_ROOT, ...incidentFixture({ photosRoot: ROOT, count: 2 }) },
};

/**
 * Writes the text exactly as given, without checking it, so that broken JSON can be queued too.
 * The returned path is what the readers and the sync expect.
 */
async function put(type: SyncType, text: string): Promise<string> {
  const { files } = memoryPlatform();
  const { folder, name } = FIXTURES[type];
  await files.mkdir(folder);
  await files.writeFile(folder + name, text);
  return folder + name;
}

/** Damages a file of each kind: a field taken away, one of the wrong type, the text cut short. */
const damages: [string, (file: object, type: SyncType) => string][] = [
  ['missing a field', (file, type) => JSON.stringify({ ...file, [{ service_sheet: 'booking_detail_id', cancellations: 'file', vehicle: 'vehicle_id', incident_report: 'vehicle_accident_id' }[type]]: undefined })],
  ['with a field of the wrong type', (file, type) => JSON.stringify({ ...file, [{ service_sheet: 'appliances', cancellations: 'booking', vehicle: 'photos', incident_report: 'url' }[type]]: 7 })],
  ['cut short', (file) => JSON.stringify(file).slice(0, 60)],
];

describe('the queued-file readers', () => {
  it.each(Object.keys(FIXTURES) as SyncType[])('read back a %s built by its builder as it was written', async (type) => {
    const path = await put(type, JSON.stringify(FIXTURES[type].file));
    expect(await readSyncFile(type, path)).toEqual(FIXTURES[type].file);
  });

  // Four kinds times three damages give twelve cases. In the first damage JSON.stringify drops the
  // key set to undefined, so the field is really absent from the text and not null.
  const cases = (Object.keys(FIXTURES) as SyncType[]).flatMap((type) => damages.map(([what, damage]) => [type, what, damage] as const));
  it.each(cases)('take a %s %s as damaged, and the sync leaves it queued byte for byte', async (type, _what, damage) => {
    const text = damage(FIXTURES[type].file, type);
    const path = await put(type, text);
    await expect(readSyncFile(type, path)).rejects.toBeInstanceOf(DamagedSyncFile);
    // The spies have no replacement behaviour and only record calls, so they must be in place
    // before the sync starts.
    const sent = [vi.spyOn(General, 'submitServiceSheetV2'), vi.spyOn(General, 'uploadBadKeyVideo'), vi.spyOn(General, 'saveVehicleImage'), vi.spyOn(General, 'saveAccidentImage')];
    const result = await syncQueuedFile(path, FIXTURES[type].name, 'tok-1', quiet);
    expect(result).toMatchObject({ ok: false, kind: 'damaged' });
    for (const call of sent) expect(call).not.toHaveBeenCalled();
    // Compares the raw text, not the parsed value: a sync that rewrote the file with other spacing
    // or key order would fail here.
    expect(await memoryPlatform().files.readFile(path)).toBe(text);
  });

  it('give each kind the message its damaged file has always given', async () => {
    const messages: Record<SyncType, { notice: string; message: string | RegExp }> = {
      service_sheet: { notice: 'notice', message: SyncTexts.DAMAGED },
      cancellations: { notice: 'support', message: /^Read file failed/ },
      vehicle: { notice: 'none', message: '' },
      incident_report: { notice: 'notice', message: SyncTexts.INCIDENT_UNREADABLE },
    };
    for (const type of Object.keys(FIXTURES) as SyncType[]) {
      // This text is broken JSON for every kind, so the differences in the results come from the
      // kind alone.
      const path = await put(type, '{"cut');
      const result = await syncQueuedFile(path, FIXTURES[type].name, 'tok-1', quiet);
      const { notice, message } = messages[type];
      // A fixed message must match exactly. The pattern is wrapped in `stringMatching`, because
      // `toMatchObject` would otherwise compare the message with the RegExp object itself. The
      // second argument of `expect` names the failing kind.
      expect(result, type).toMatchObject({ ok: false, kind: 'damaged', notice, message: typeof message === 'string' ? message : expect.stringMatching(message) });
    }
  });
});

// The first two texts fail in the JSON parser. The other two parse well and are damaged only in
// shape, so a reader that merely parsed the file would let them through.
describe('a damaged queued service sheet', () => {
  it.each([
    ['not JSON', 'appliances: none'],
    ['cut short', '{"booking_id":301,"booking_detail_id":4567,"appliances":[{"_id":"a1"'],
    ['without its appliances', JSON.stringify({ booking_id: 301, booking_detail_id: 4567, property_id: 88 })],
    ['with appliances that are not a list', JSON.stringify({ booking_id: 301, booking_detail_id: 4567, appliances: { a1: {} } })],
  ])('%s fails to read, sends nothing and stays queued', async (_name, text) => {
    // Covers the sheet, item and completion calls, so a sync that skipped the sheet but still sent
    // an item or reported completion would be noticed.
    const sent = [
      vi.spyOn(General, 'submitServiceSheetV2'),
      vi.spyOn(General, 'submitServiceSheetItem'),
      vi.spyOn(General, 'completeSyncingCheck'),
    ];
    const { files } = memoryPlatform();
    await files.mkdir(AppConfig.BOOKING_ROOT);
    const path = `${AppConfig.BOOKING_ROOT}x_4567_SMOKE_S.json`;
    await files.writeFile(path, text);
    const outcome = await syncServiceSheet(path, 'x_4567_SMOKE_S.json', quiet);
    expect(outcome).toMatchObject({ ok: false, kind: 'damaged', title: SyncTexts.DAMAGED_TITLE, message: SyncTexts.DAMAGED });
    for (const call of sent) expect(call).not.toHaveBeenCalled();
    // The technician's work may exist only in this file, so a failed read must neither remove nor
    // move it.
    expect(await files.readFile(path)).toBe(text);
  });
});
