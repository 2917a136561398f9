/*
 * Joins the five route tables into the root stack's one list of routes, in table order, with a
 * later table winning on a shared name.
 */
import { BookingStacks } from '../screens/booking/BookingStacks';
import { KeySheetStacks } from '../screens/keysheet/KeySheetStacks';
import { OtherStacks } from '../screens/other/OtherStacks';
import { UserStacks } from '../screens/user/UserStacks';
import { VehicleStacks } from '../screens/vehicle/VehicleStacks';
import { mergeRouteTables, type StackRoute } from './routeTables';

export const ROUTE_TABLES = [BookingStacks, KeySheetStacks, UserStacks, VehicleStacks, OtherStacks] as const;

let merged: StackRoute[] | null = null;

/** The table routes of the root stack, after `LoadingScreen`, `Login` and `Home`. */
export function tableRoutes(): StackRoute[] {
  // Merged on the first call only; every caller gets the same array.
  merged ??= mergeRouteTables(ROUTE_TABLES);
  return merged;
}
