import { isRecord, type Id, type WorkflowOverride, type WorkflowOverrideReply } from '../api/contract';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { DebugLog } from '../alerts/DebugLog';
import { idKey } from '../text/ids';

export const WorkflowOverrideKeys = Object.freeze({
  PREFIX: StorageKeys.WORKFLOW_OVERRIDE_PREFIX,
});

const agencyKey = (agency: string) => `${WorkflowOverrideKeys.PREFIX}${agency}` as const;

/** The reply's overrides grouped by agency, in the order they came. */
function groupByAgency(reply: unknown): Map<string, unknown[]> {
  const groups = new Map<string, unknown[]>();
  const add = (agency: unknown, entries: unknown[]) => {
    const key = idKey(agency);
    if (key === null) {
      DebugLog.warn('A workflow override without an agency id was left out');
      return;
    }
    groups.set(key, [...(groups.get(key) ?? []), ...entries]);
  };
  if (Array.isArray(reply)) {
    for (const entry of reply) {
      if (!isRecord(entry)) continue;
      if (Array.isArray(entry.workflow_override)) add(entry.agency_id, entry.workflow_override);
      else add(entry.agency_id, [entry]);
    }
  } else if (isRecord(reply)) {
    for (const [agency, entries] of Object.entries(reply)) {
      if (!Array.isArray(entries)) throw new Error(`Workflow overrides of agency ${agency} are not a list`);
      add(agency, entries);
    }
  } else {
    throw new Error('Workflow overrides are neither a list nor a record');
  }
  return groups;
}

/** The agencies' replacements of catalogue workflows, kept per agency. */
export default class WorkflowOverrideHelper {
  /**
   * Stores the overrides of every agency the reply names, replacing what that agency had. Agencies
   * it does not name keep theirs: bookings of other days cached for offline work still need them.
   * The reply is checked here, as it came from the server; one of no known form rejects.
   */
  static async saveWorkflowOverride(reply: WorkflowOverrideReply | unknown): Promise<void> {
    for (const [agency, entries] of groupByAgency(reply)) {
      await DataStorage.setItem(agencyKey(agency), entries);
    }
  }

  /** The agency's overrides; empty when none are stored. A failed read rejects. */
  static async getWorkflowOverride(agencyId: Id | null | undefined): Promise<WorkflowOverride[]> {
    const agency = idKey(agencyId);
    if (agency === null) return [];
    return DataStorage.getItemOr(agencyKey(agency), []);
  }
}

export { WorkflowOverrideHelper };
