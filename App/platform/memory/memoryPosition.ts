import type { Position, PositionOptions, PositionService } from '../position';

export class MemoryPositionService implements PositionService {
  config: Record<string, unknown> | null = null;
  position: Position | null = { coords: { latitude: -37.8136, longitude: 144.9631 }, timestamp: 0 };
  error: Error | null = null;
  /** When set, requests never answer (a device that finds no fix). */
  silent = false;
  /** The options of every request, in order. */
  readonly requests: (PositionOptions | undefined)[] = [];

  setConfiguration(config: Record<string, unknown>): void {
    this.config = config;
  }
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.requests.push(options);
    if (this.silent) return new Promise<Position>(() => {});
    if (this.error) throw this.error;
    if (!this.position) throw new Error('Location request timed out');
    return this.position;
  }
}
