import { Cubit, type Equatable } from '@/packages/bloc';
import { AdsService } from './ads_service';

export class AppOpenAdState implements Equatable {
  constructor(readonly isShowAd: boolean = true) {}

  get props(): readonly unknown[] {
    return [this.isShowAd];
  }
}

/** App-open ads. Until the ad networks are wired in, the preload and the show complete at once. */
export class AppOpenAdCubit extends Cubit<AppOpenAdState> {
  constructor() {
    super(new AppOpenAdState());
  }

  /** Completes when an ad has loaded or failed, or after at most 5 s. */
  async loadAdBeforeInit(): Promise<void> {
    AdsService.instance.calls.push('loadAdBeforeInit');
    return Promise.resolve();
  }

  /** Shows a loaded ad without waiting for it and starts the foreground watch. */
  initialAppOpenAd(): void {
    AdsService.instance.calls.push('initialAppOpenAd');
  }

  setShowAd(value: boolean): void {
    this.emit(new AppOpenAdState(value));
  }
}
