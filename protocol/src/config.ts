/** GET /homepage/config/{version} */
export interface RemoteConfig {
  updatedRequired: boolean;
  triviaTuesdayEnabled: boolean;
  /** Seconds in queue before a bot is requested. */
  queueTime?: number;
}
