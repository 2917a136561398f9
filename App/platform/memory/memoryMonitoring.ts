/*
 * Keeps monitoring reports in memory: actions, errors and views pile up in call order, while only
 * the last user set is held, with null clearing it. Nothing here empties the lists, so a reused
 * instance still shows earlier entries.
 */
import type { Monitoring, MonitoringError, MonitoringUser } from '../monitoring';

/** Records what the app reports, for tests to read. */
export class MemoryMonitoring implements Monitoring {
  user: MonitoringUser | null = null;
  actions: { name: string; context?: Record<string, unknown> }[] = [];
  errors: MonitoringError[] = [];
  views: { name: string; params?: Record<string, unknown> }[] = [];

  setUser(user: MonitoringUser | null): void {
    this.user = user;
  }
  addAction(name: string, context?: Record<string, unknown>): void {
    this.actions.push({ name, context });
  }
  addError(error: MonitoringError): void {
    this.errors.push(error);
  }
  trackView(name: string, params?: Record<string, unknown>): void {
    this.views.push({ name, params });
  }
}
