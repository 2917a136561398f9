/** What the appliance sheet draws: its header colour, which rows it shows, and where its walks open. */
import { AppConfig } from '../../config/AppConfig';
import { Services } from '../../config/Constraints';
import { sameId } from '../../services/text/ids';
import type { Appliance, Id, WorkflowBooking, WorkflowBookingDetail } from '../../services/workflow/types';

export const REPLACEMENT_HEADER_COLOR = '#82092d';
export const FURTHER_WORKS_HEADER_COLOR = '#5BCAFF';
export const OTHER_MANUFACTURER_ID = 1;

export const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A free-text model: "Other" (0), null or none. */
export const freeTextModel = (modelId: unknown): boolean => !hasValue(modelId) || Number(modelId) === 0;

/** The manufacturer "Other" is typed in. */
export const freeTextManufacturer = (manufacturerId: unknown): boolean => sameId(manufacturerId, OTHER_MANUFACTURER_ID);

export function headerColor(parent: Appliance | undefined, bookingDetail: WorkflowBookingDetail): string {
  if (parent) return REPLACEMENT_HEADER_COLOR;
  if (bookingDetail.is_further_works) return FURTHER_WORKS_HEADER_COLOR;
  return AppConfig.MAIN_COLOR;
}

/**
 * Whether the booking's agency asks that only heaters be serviced: the booking carries its agency's
 * settings as one entry per service (the entry of the booked service counts), a run-sheet item as
 * one record.
 */
export function serviceHeaterOnly(booking: WorkflowBooking, serviceId: unknown): boolean {
  const settings = booking.agency_settings;
  if (Array.isArray(settings)) {
    return settings.some((entry) => sameId(entry?.Service_id, serviceId) && !!entry.service_heater_only);
  }
  return !!settings?.service_heater_only;
}

/** A forced type or a forced checklist fixes the type: the type row does not open the type list. */
export const typeLocked = (appliance: Appliance, forceChecklistId: Id | null | undefined): boolean => hasValue(appliance.force_type_id) || hasValue(forceChecklistId);

/** A replacement unit, or an appliance of a forced type, walks on the replacement route. */
export const workflowRouteName = (appliance: Appliance, parent: Appliance | undefined): 'ApplianceWorkflowDetails' | 'ChildApplianceWorkflowDetails' =>
  parent || hasValue(appliance.force_type_id) ? 'ChildApplianceWorkflowDetails' : 'ApplianceWorkflowDetails';

export interface SheetRows {
  workDescription: string[];
  otherTechnician: boolean;
  heaterNote: boolean;
  viewReplacement: boolean;
  collectedData: boolean;
  extractionDevices: boolean;
  checklistPicker: boolean;
  cannotComplete: boolean;
}

/** The rows the sheet shows beyond those it always shows. */
export function sheetRows(appliance: Appliance, booking: WorkflowBooking, bookingDetail: WorkflowBookingDetail, checklistCount: number): SheetRows {
  const furtherWorks = !!bookingDetail.is_further_works;
  const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  return {
    workDescription: list(appliance.work_description).map(String),
    otherTechnician: furtherWorks && !!booking.with_another_user,
    heaterNote: Number(bookingDetail.service_id) === Services.GAS && serviceHeaterOnly(booking, bookingDetail.service_id),
    viewReplacement: !!appliance.childAppliance && list(appliance.workflow_list).length > 0,
    collectedData: list(appliance.data_fields).length > 0,
    extractionDevices: list(appliance.extraction_devices).length > 0,
    checklistPicker: checklistCount > 1,
    cannotComplete: furtherWorks && Number(bookingDetail.service_id) === Services.ELECTRICAL,
  };
}
