/**
 * What the workflow screen loads as it opens, and the engine it walks with: every appliance type
 * (the accessory steps name the parent type), the technician's facts that the rules read, and the
 * stores the automatic steps look things up in.
 */
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import OnsiteRateCardHelper from '../booking/OnsiteRateCardHelper';
import UserHelper from '../session/UserHelper';
import { WalkEngine, type WalkEffect } from './engine';
import type {
  Appliance,
  ApplianceType,
  DataFieldConfig,
  TechnicianFacts,
  WorkflowBooking,
  WorkflowBookingDetail,
  WorkflowItem,
  WorkflowServiceSheet,
} from './types';

/** The records a walk is opened on, as the appliance sheet hands them to the screen. */
export interface WalkRecords {
  question: WorkflowItem;
  appliance: Appliance;
  serviceSheet?: WorkflowServiceSheet | null;
  booking?: WorkflowBooking | null;
  bookingDetail?: WorkflowBookingDetail | null;
  dataFieldsConfig?: DataFieldConfig[] | null;
}

export interface OpenedWorkflow {
  types: ApplianceType[];
  engine: WalkEngine;
}

/** The technician's contractor category, booking types and service groups, read in that order. */
export async function loadTechnicianFacts(): Promise<TechnicianFacts> {
  const profile = await UserHelper.getUserProfile();
  const bookingTypes = await UserHelper.getUserBookingTypes();
  const serviceGroupIds = await UserHelper.getUserServiceGroupIds();
  return { contractor_category_id: profile?.contractor_category_id ?? null, bookingTypes, serviceGroupIds };
}

/** Loads the appliance types, then the technician's facts, and makes the engine of the walk. */
export async function openWorkflow(records: WalkRecords, emit: (effect: WalkEffect) => void): Promise<OpenedWorkflow> {
  const types = await ApplianceTypeHelper.getTypes();
  const technician = await loadTechnicianFacts();
  const engine = new WalkEngine({
    question: records.question,
    appliance: records.appliance,
    booking: records.booking ?? {},
    bookingDetail: records.bookingDetail ?? {},
    serviceSheet: records.serviceSheet ?? { appliances: [] },
    config: records.dataFieldsConfig ?? [],
    technician,
    lookups: {
      onsiteFix: (agency, solution, date, pricingPackage) => OnsiteRateCardHelper.isOnsiteFixAvailable(agency, solution, date, pricingPackage),
      userSettings: () => UserHelper.getUserSettings(),
    },
    emit,
  });
  return { types: Array.isArray(types) ? types : [], engine };
}
