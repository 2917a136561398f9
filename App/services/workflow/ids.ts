/**
 * Comparing ids. Ids arrive as numbers or as decimal text and are compared by value (`idEq`)
 * everywhere, except at the few places where the servers send both sides with the same type and
 * a text id must not match a number: each of those is one named helper below, so that a reader
 * sees at each site which rule applies.
 */
import { sameId } from '../text/ids';
import type { Id } from './types';

/** Ids compared by value: 7 and "7" are the same id; an absent id matches nothing. */
export function idEq(a: unknown, b: unknown): boolean {
  return sameId(a, b);
}

/** Whether a list holds an id, compared by value. */
export function idIn(list: readonly unknown[] | null | undefined, id: unknown): boolean {
  return Array.isArray(list) && list.some((entry) => idEq(entry, id));
}

function exactIn(list: readonly unknown[] | null | undefined, value: unknown): boolean {
  return Array.isArray(list) && value !== undefined && value !== null && list.some((entry) => entry === value);
}

/** A checklist item's `booking_type_id` against an admitted booking type: both numbers, exact. */
export function bookingTypeMatches(itemBookingTypeId: unknown, bookingTypeId: number): boolean {
  return itemBookingTypeId === bookingTypeId;
}

/** An appliance type id against one of the `AlarmTypes` lists: exact. */
export function isAlarmType(list: readonly number[], applianceTypeId: unknown): boolean {
  return exactIn(list, applianceTypeId);
}

/** The tracking code that marks a property upgraded by the hardwired-alarm programme. */
export const UPGRADED_BY_HV_TRACKING = 20;

/** Whether the property's `trackings` hold the tracking code 20: exact. */
export function hasUpgradedTracking(trackings: readonly unknown[] | null | undefined): boolean {
  return exactIn(trackings, UPGRADED_BY_HV_TRACKING);
}

/** A solution id against a rate card's `onsite_solution_ids`: exact. */
export function cardCoversSolution(onsiteSolutionIds: readonly unknown[] | null | undefined, solutionId: unknown): boolean {
  return exactIn(onsiteSolutionIds, solutionId);
}

/** One of a step's `solutions_selected` against the booking's `quoted_solutions`: exact. */
export function isQuotedSolution(quotedSolutions: readonly unknown[] | null | undefined, solutionId: unknown): boolean {
  return exactIn(quotedSolutions, solutionId);
}

/** A solution id against the appliance's `calculated_solutions`: exact. */
export function isCalculatedSolution(calculatedSolutions: readonly unknown[] | null | undefined, solutionId: unknown): boolean {
  return exactIn(calculatedSolutions, solutionId);
}

/** A service group id (a choice value, converted to a number) against the technician's group ids: exact. */
export function inServiceGroups(serviceGroupIds: readonly number[] | null | undefined, groupId: unknown): boolean {
  const asNumber = typeof groupId === 'number' ? groupId : typeof groupId === 'string' && groupId.trim() !== '' ? Number(groupId) : NaN;
  return !Number.isNaN(asNumber) && exactIn(serviceGroupIds, asNumber);
}

export type { Id };
