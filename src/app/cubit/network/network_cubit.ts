import { Toasts } from '@/config/toast';
import { Cubit } from '@/packages/bloc';
import type { ConnectivityResult, ConnectivityService } from '@/platform/network';
import {
  NetworkError,
  NetworkInitial,
  NetworkLoading,
  NetworkSuccess,
  type NetworkState,
} from './network_state';

export const kNotConnected = 'You are not connected to the Internet';

/** Whether the device has a network connection, watched from the splash's last step for the app's life. */
export class NetworkCubit extends Cubit<NetworkState> {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly service: ConnectivityService) {
    super(new NetworkLoading());
  }

  async init(): Promise<void> {
    this.emit(new NetworkInitial());
    try {
      if ((await this.service.checkConnectivity()) === 'none') this.emit(new NetworkError());
    } catch (error) {
      // A failing service leaves the state where it was; the watch below may still report.
      this.addError(error);
    }
    this.unsubscribe?.();
    this.unsubscribe = this.service.onConnectivityChanged((result: ConnectivityResult) => {
      this.emit(result === 'none' ? new NetworkError() : new NetworkSuccess());
    });
  }

  /** False, with a toast, when the last report was no connection; true in every other state. */
  isConnectInternet(): boolean {
    if (this.state instanceof NetworkError) {
      Toasts.cancel();
      Toasts.showShort(kNotConnected, { fontSize: 16, textColor: '#FFFFFF' });
      return false;
    }
    return true;
  }

  protected override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
