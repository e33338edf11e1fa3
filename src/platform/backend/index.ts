/**
 * The mobile backend service (its core, analytics and remote configuration live on the phone's host layer). Off
 * the phone this stand-in starts after an asynchronous hop, records analytics events in a journal, and can be
 * told to fail or to be slow.
 */
export interface AnalyticsEvent {
  name: string;
  parameters: Record<string, unknown>;
  at: number;
}

export class BackendStandIn {
  failInit = false;
  initDelayMs = 0;
  readonly analytics: AnalyticsEvent[] = [];
  /** Most events kept; older ones are dropped, so a long session does not grow without bound. */
  analyticsLimit = 1000;

  async initializeApp(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.initDelayMs));
    if (this.failInit) throw new Error('The backend service could not start');
  }

  async logEvent(name: string, parameters: Record<string, unknown> = {}): Promise<void> {
    this.analytics.push({ name, parameters, at: Date.now() });
    if (this.analytics.length > this.analyticsLimit)
      this.analytics.splice(0, this.analytics.length - this.analyticsLimit);
  }
}

let current: BackendStandIn | null = null;

export function backend(): BackendStandIn {
  current ??= new BackendStandIn();
  return current;
}
