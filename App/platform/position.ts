export interface Position {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp: number;
}

export interface PositionOptions {
  timeout?: number;
  maximumAge?: number;
  enableHighAccuracy?: boolean;
}

/** The device position service. */
export interface PositionService {
  /** Sets the service's options; settings that are not given take their defaults. */
  setConfiguration(config: Record<string, unknown>): void;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}
