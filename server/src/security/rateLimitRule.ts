/** How many attempts one key (an address, an e-mail) may make in each window of time. */
export interface RateLimitRule {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
}
