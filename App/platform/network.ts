/** The device's network reachability. */
export interface NetworkService {
  /** Whether the device has a network connection now. */
  isConnected(): Promise<boolean>;
}
