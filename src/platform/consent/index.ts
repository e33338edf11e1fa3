/**
 * The ad consent service (its consent form is the ad network's own view). Off the phone the stand-in answers the
 * consent-information update after an asynchronous hop with a scriptable status, shows the "form" by noting it
 * (closing at once unless a test holds it), and can be told to fail.
 */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface ConsentService {
  requestConsentInfoUpdate(): Promise<ConsentStatus>;
  showConsentForm(): Promise<void>;
}

export class ConsentStandIn implements ConsentService {
  status: ConsentStatus = 'notRequired';
  fail = false;
  readonly calls: string[] = [];

  async requestConsentInfoUpdate(): Promise<ConsentStatus> {
    this.calls.push('requestConsentInfoUpdate');
    await Promise.resolve();
    if (this.fail) throw new Error('Consent information could not be updated');
    return this.status;
  }

  async showConsentForm(): Promise<void> {
    this.calls.push('showConsentForm');
    this.status = 'obtained';
  }
}

let current: ConsentService | null = null;

export function consentService(): ConsentService {
  current ??= new ConsentStandIn();
  return current;
}

export function setConsentService(service: ConsentService | null): void {
  current = service;
}
