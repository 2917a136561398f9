/** What the service report shows of the previous service sheet. */
import dayjs from 'dayjs';
import type { PhotoRecord } from '../../services/api/contract';

export interface ReportProblem {
  id?: unknown;
  title?: string | null;
  description?: string | null;
  solved?: number | string | null;
}

export interface ReportAppliance {
  appliance_type_name?: string | null;
  manufacturer_name?: string | null;
  manufacture_year?: string | number | null;
  location?: string | null;
  level?: string | null;
  photos?: PhotoRecord[] | null;
  problems?: ReportProblem[] | null;
  [field: string]: unknown;
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The report's appliances: the previous sheet's items, or none. */
export function reportAppliances(bookingDetail: { last_service_sheet?: { service_sheet_items?: unknown } | null } | null | undefined): ReportAppliance[] {
  const items = bookingDetail?.last_service_sheet?.service_sheet_items;
  return Array.isArray(items) ? items : [];
}

/** The second header line: manufacturer (year) near location level. */
export function applianceSubtitle(item: ReportAppliance): string {
  const manufacturer = item.manufacturer_name ? String(item.manufacturer_name) : 'Unknown';
  const year = item.manufacture_year === undefined || item.manufacture_year === null || item.manufacture_year === '' ? 'N/A' : String(item.manufacture_year);
  return `${manufacturer} (${year}) near ${shown(item.location)} ${shown(item.level)}`;
}

/** A description without mark-up: every tag and every "&nbsp;" removed. */
export function plainDescription(description: unknown): string {
  if (description === undefined || description === null) return '';
  return String(description).replace(/<\/?[^>]*(>|$)/g, '').replace(/&nbsp;/g, '');
}

export function problemGroups(problems: readonly (ReportProblem | null)[] | null | undefined): { unresolved: ReportProblem[]; resolved: ReportProblem[] } {
  const list = (Array.isArray(problems) ? problems : []).filter((p): p is ReportProblem => !!p);
  return { unresolved: list.filter((p) => Number(p.solved) === 0), resolved: list.filter((p) => Number(p.solved) === 1) };
}

/** The previous service's date as "DD/MM/YYYY" (empty when absent or unreadable). */
export function reportDate(date: unknown): string {
  if (date === undefined || date === null || date === '') return '';
  const parsed = dayjs(String(date));
  return parsed.isValid() ? parsed.format('DD/MM/YYYY') : String(date);
}
