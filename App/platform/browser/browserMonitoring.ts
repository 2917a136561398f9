import type { Monitoring, MonitoringError, MonitoringUser } from '../monitoring';

/** Real-user monitoring in the browser. Reports are held in the page for now. */
export class BrowserMonitoring implements Monitoring {
  user: MonitoringUser | null = null;
  readonly actions: { name: string; context?: Record<string, unknown> }[] = [];
  readonly errors: MonitoringError[] = [];
  readonly views: { name: string; params?: Record<string, unknown> }[] = [];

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
