export interface MonitoringUser {
  id: string;
  name?: string;
  email?: string;
}

export interface MonitoringError {
  message: string;
  source: string;
  stack: string;
  context: Record<string, unknown>;
  time: number;
}

/** The real-user monitoring client: identity, named actions, error reports and views. */
export interface Monitoring {
  setUser(user: MonitoringUser | null): void;
  addAction(name: string, context?: Record<string, unknown>): void;
  addError(error: MonitoringError): void;
  trackView(name: string, params?: Record<string, unknown>): void;
}
