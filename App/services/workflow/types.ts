/**
 * The records of one appliance and of the server-defined workflows walked for it.
 *
 * Two families meet here. The catalogue family (types, checklist items, steps with the answers a
 * walk writes onto them, choices, decisions, data-field configuration, overrides, rate cards) is
 * written by the servers and declared in the wire contract, from where this module passes it on.
 * The appliance family is written on the phone and travels in the service sheet, its working copy
 * and the queued file, so its keys are the file's keys.
 */
import type { ApplianceType, BookingDetailEntry, BookingRecord, DataFieldConfig, Id, PhotoRecord, WorkflowDefinition, WorkflowEvent } from '../api/contract';

// The catalogue family as the contract declares it.
export type { ApplianceType, DataFieldConfig, Id, OnsiteRateCard, PhotoRecord, SolutionDetails } from '../api/contract';
export type { PreApprovedProblem, PreviousServiceItem, PreviousServiceSheet as LastServiceSheet, PropertyRateCard } from '../api/contract';
export type { WorkflowChoice, WorkflowDecision, WorkflowDefinition, WorkflowEvent, WorkflowItem, WorkflowOverride } from '../api/contract';

/** What the rules read of the catalogue. */
export interface Catalogue {
  appliance_types: ApplianceType[];
  workflow_list?: WorkflowDefinition[];
  data_field_config: DataFieldConfig[];
}

// ---------------------------------------------------------------------------------------------
// Appliance family.

/** A room and level of the property (the service sheet's `room_levels` entries). */
export interface RoomLevel {
  _id?: Id;
  room?: string | null;
  suffix?: string | number | null;
  level?: string | null;
  [field: string]: unknown;
}

export interface DataField {
  name: string;
  /** Null for a field that is known to be wanted but not yet collected. */
  value: unknown;
}

export interface StockUsage {
  material_id: Id;
  amount: number;
}

export interface ExtractionDevice {
  id: Id;
  photo?: PhotoRecord;
  [field: string]: unknown;
}

/** A walked workflow: the visited steps in walk order, each carrying its answer. */
export interface WorkflowRecord {
  id: Id;
  checklist_id: Id;
  checklist_name?: string;
  sort?: number;
  events: WorkflowEvent[];
}

/**
 * What an automatic step applied to the appliance, so that passing the step again applies nothing
 * twice and a walk that no longer holds the step can take its stock back.
 */
export interface AppliedStepEffect {
  workflow_id: Id;
  step_id: Id;
  kind: 'stock' | 'email';
  material_id?: Id;
  amount?: number;
}

export interface Appliance {
  _id: number;
  roomLevel?: RoomLevel | null;
  location?: string | null;
  level?: string | null;
  property_room_id?: Id | null;
  parent_id?: number | null;
  appliance_type_id?: Id | null;
  appliance_type_name?: string | null;
  force_type_id?: Id | null;
  force_checklist_ids?: Id[] | null;
  default_checklist_id?: Id | null;
  add_on_checklist_ids: Id[];
  manufacturer_id?: Id | null;
  manufacturer_name?: string | null;
  manufacturer?: string | null;
  model_id?: Id | null;
  model_name?: string | null;
  model?: string | null;
  length?: number | string | null;
  width?: number | string | null;
  height?: number | string | null;
  unit_length?: number | string | null;
  unit_width?: number | string | null;
  unit_height?: number | string | null;
  'Megajoules Rating of Unit'?: number | string | null;
  air_supply?: number | string | null;
  workflow_list: WorkflowRecord[];
  data_fields: DataField[];
  stock_usages: StockUsage[];
  calculated_solutions?: Id[];
  workflow_effects?: AppliedStepEffect[];
  extraction_devices: ExtractionDevice[];
  photos: PhotoRecord[];
  childAppliance?: Appliance | null;
  is_faulty: boolean;
  is_capped_off: boolean;
  is_recommendation: boolean;
  faulty?: boolean;
  capped?: boolean;
  recommendation?: boolean;
  require_confirm?: boolean;
  original_appliance_id?: Id | null;
  work_description?: string[] | null;
  action_required?: unknown;
  other_people_service?: boolean;
  cannot_complete?: boolean;
  general_notes?: string | null;
  valid?: boolean;
  submitted?: Id | null;
  insertId?: Id | null;
  /** Older layout accepted in queued files: its fields are copied onto the appliance. */
  appliance_type?: Record<string, unknown> | null;
  /** Older layout accepted in queued files: checks whose photos are uploaded like the others. */
  appliance_checks?: { photos?: PhotoRecord[]; [field: string]: unknown }[] | null;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// What the rules read of the booking, the booked service, the sheet and the technician.

/** The booking the workflow rules read: the booking record itself. */
export type WorkflowBooking = BookingRecord;

/** The booked service the workflow rules read: the booking record's entry itself. */
export type WorkflowBookingDetail = BookingDetailEntry;

/** The fields of a service sheet that the workflow rules read and write. */
export interface WorkflowServiceSheet {
  Legislation_id?: Id | null;
  appliances?: Appliance[];
  [field: string]: unknown;
}

/** The technician's data loaded when the workflow screen opens (and the settings of a skill check). */
export interface TechnicianFacts {
  contractor_category_id?: Id | null;
  /** The technician's booking types, in order. */
  bookingTypes: Id[];
  /** The technician's service group ids (numbers). */
  serviceGroupIds: number[];
  /** `ExtraSkills` of the user settings: skill id to a record, present for skills held. */
  extraSkills?: Record<string, unknown> | null;
}
