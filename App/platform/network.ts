/** Network reachability of the device: whether a request has a chance of reaching a server. */
export interface NetworkService {
  isConnected(): Promise<boolean>;
}
