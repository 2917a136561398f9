import { platform } from '../../platform';
import { isRecord, type PhotoRecord } from '../api/contract';
import PhotoHelper from '../photos/PhotoHelper';

/** How a queued file is sent, decided by its name alone. */
export type SyncType = 'service_sheet' | 'cancellations' | 'incident_report' | 'vehicle';

type Sheet = Record<string, unknown>;

/**
 * The queued-file names in the order they are tried; the first found anywhere in the name decides.
 * A "." in a name stands for any one character, as the writers of these files have always matched them.
 */
const NAME_PATTERNS: ReadonlyArray<readonly [RegExp, SyncType]> = [
  ['SMOKE_F.json', 'service_sheet'],
  ['SMOKE_S.json', 'service_sheet'],
  ['GAS_S.json', 'service_sheet'],
  ['GAS_F.json', 'service_sheet'],
  ['ELECTRICAL_F.json', 'service_sheet'],
  ['ELECTRICAL_S.json', 'service_sheet'],
  ['CANCEL.json', 'cancellations'],
  ['incident_report.json', 'incident_report'],
  ['Vehicle_Photos_', 'vehicle'],
].map(([pattern, type]) => [new RegExp(pattern.replace(/[\\^$*+?()[\]{}|/]/g, '\\$&'), 'i'), type as SyncType] as const);

function hasPath(value: unknown): value is PhotoRecord {
  return isRecord(value) && typeof value.path === 'string' && value.path !== '';
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/**
 * The files the sync queue sends: their kind by name, their content, and the photos a service sheet
 * refers to. The photo lists hold the sheet's own records, never copies, so that the sync can write
 * each upload's object key into the record it came from.
 */
export default class SyncFileHelper {
  static getSyncType(fileName: string | null | undefined): SyncType | null {
    if (typeof fileName !== 'string') return null;
    for (const [pattern, type] of NAME_PATTERNS) if (pattern.test(fileName)) return type;
    return null;
  }

  /** The value a queued file's text holds; a file that cannot be read or parsed fails with "Read file failed - …". */
  static async readFile(path: string): Promise<unknown> {
    try {
      return JSON.parse(await platform.files.readFile(path)) as unknown;
    } catch (error) {
      throw new Error(`Read file failed - ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The sheet-level photos: the security panel's, then each photo field of the smoke sheet that holds a file. */
  static extractPhotosSmoke(sheet: unknown): PhotoRecord[] {
    const found: PhotoRecord[] = [];
    if (!isRecord(sheet)) return found;
    const panel = sheet.security_panel;
    if (isRecord(panel) && isRecord(panel.photo)) found.push(panel.photo as PhotoRecord);
    for (const field of PhotoHelper.SMOKE_AVAILABLE_PHOTOS) {
      if (hasPath(sheet[field])) found.push(sheet[field]);
    }
    return found;
  }

  /** An appliance's photos (general, devices, walked steps, then its replacement unit's), each once. */
  static extractAppliancePhoto(appliance: unknown): PhotoRecord[] {
    if (!isRecord(appliance)) return [];
    const joined: PhotoRecord[] = [
      ...(nonEmptyList(appliance.photos) || isRecord(appliance.photos) ? PhotoHelper.extractPhotosFromGeneral(appliance.photos) : []),
      ...(nonEmptyList(appliance.extraction_devices) ? PhotoHelper.extractPhotosFromChecks(appliance.extraction_devices) : []),
      // Sheets queued by earlier versions kept device checks under this name.
      ...(nonEmptyList(appliance.appliance_checks) ? PhotoHelper.extractPhotosFromChecks(appliance.appliance_checks) : []),
      ...PhotoHelper.extractPhotosFromEvents(appliance.workflow_list),
    ];
    if (isRecord(appliance.childAppliance)) joined.push(...SyncFileHelper.extractAppliancePhoto(appliance.childAppliance));
    return PhotoHelper.removeDuplicates(joined);
  }

  /** Every photo of a service sheet, each once, in sheet order. */
  static extractServiceSheetPhotos(sheet: unknown): PhotoRecord[] {
    if (!isRecord(sheet)) return [];
    const found = SyncFileHelper.extractPhotosSmoke(sheet);
    if (Array.isArray(sheet.appliances)) {
      for (const appliance of sheet.appliances) found.push(...SyncFileHelper.extractAppliancePhoto(appliance));
    }
    found.push(...SyncFileHelper.extractGasAppliancesPhotoFromElectricalJob(sheet));
    return PhotoHelper.removeDuplicates(found);
  }

  static extractGasAppliancesPhotoFromElectricalJob(sheet: unknown): PhotoRecord[] {
    return isRecord(sheet) && Array.isArray((sheet as Sheet).gas_appliance_photos) ? ((sheet as Sheet).gas_appliance_photos as PhotoRecord[]) : [];
  }
}

export { SyncFileHelper };
