import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { DebugLog } from '../alerts/DebugLog';
import { Api } from '../api';
import type { Id, IncidentReport, PhotoRecord } from '../api/contract';
import UserHelper from '../session/UserHelper';
import { buildIncidentSyncFile, incidentSyncFileName } from '../sync/syncRecords';
import { REQUEST_FAILED, VehicleCheck, writeNewFile, type Failure } from './vehicleCheck';

// The incident report: recorded on the servers first (which gives the id its photos are sent
// under), then its photos queued for the sync.

export const INCIDENT_NOT_SENT = 'The incident report could not be sent, please check your connection and try again.';
export const NO_VEHICLE = 'No vehicle is known for you yet, please try again once you are online.';
export const INCIDENT_FILE_NOT_WRITTEN = 'The incident photos could not be saved on this phone, please try again.';

export function emptyIncidentReport(rego = ''): IncidentReport {
  return {
    accident_details: { date_time: '', hv_car_rego: rego, location: '', notes: '' },
    third_party_involved: false,
    third_party_details: { full_name: '', phone_number: '', licence_no: '', rego: '' },
    photos: [],
  };
}

/**
 * The base address of the main API as a queued file must name it: with its host. A build served
 * beside its servers names them by path only; the file then takes the address requests go to.
 */
export function absoluteBase(base: string): string {
  return base.startsWith('/') ? (platform.http.resolve?.(base) ?? base) : base;
}

export type SaveIncidentResult = { ok: true; path: string } | (Failure & { vehicleAccidentId?: Id });

export const IncidentFlows = {
  /** The company car's plate, from the details stored at sign-in or by the last vehicle check. */
  async prefilledRego(): Promise<string> {
    const details = await VehicleCheck.storedDetails();
    return typeof details?.vehicle_rego === 'string' ? details.vehicle_rego : '';
  },

  /**
   * Records the incident on the servers, then writes its photos as a queued file. A report the
   * servers recorded already (`vehicleAccidentId`, from a save whose file was not written) is not
   * sent again: only its file is written.
   */
  async saveIncident(report: IncidentReport, vehicleAccidentId?: Id): Promise<SaveIncidentResult> {
    let id = vehicleAccidentId;
    if (id === undefined) {
      const token = await UserHelper.isUserLoggedIn();
      let details = await VehicleCheck.storedDetails();
      if (!details) {
        const loaded = await VehicleCheck.loadDetails(token);
        if (!loaded.ok) return { ok: false, title: REQUEST_FAILED, message: NO_VEHICLE };
        details = loaded.details;
      }
      const { photos: _photos, ...body } = report;
      try {
        const reply = await Api.General.createVehicleAccident(token, body, details.vehicle_id);
        const given = reply?.vehicle_accident_id;
        if (!reply?.success || given === undefined || given === null || String(given) === '') {
          return { ok: false, title: REQUEST_FAILED, message: reply?.message || INCIDENT_NOT_SENT };
        }
        id = given;
      } catch (error) {
        DebugLog.warn('Incident report not sent', error);
        return { ok: false, title: REQUEST_FAILED, message: INCIDENT_NOT_SENT };
      }
    }
    const photos = report.photos.filter((p): p is PhotoRecord & { path: string } => typeof p?.path === 'string' && p.path !== '');
    const file = buildIncidentSyncFile({ url: absoluteBase(AppConfig.LAMBDA_URL), vehicleAccidentId: id, photos });
    const path = await writeNewFile(
      AppConfig.VEHICLE_ROOT,
      (copy) => (copy > 1 ? incidentSyncFileName(`${id}-${copy}`) : incidentSyncFileName(id)),
      JSON.stringify(file),
    );
    if (!path) return { ok: false, title: REQUEST_FAILED, message: INCIDENT_FILE_NOT_WRITTEN, vehicleAccidentId: id };
    return { ok: true, path };
  },
};

export default IncidentFlows;
