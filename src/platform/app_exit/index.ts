import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closing the app: the platform's own on the phone; off it, a journal entry and the browser's window close. */
export const appExit = {
  calls: 0,
  close(): void {
    this.calls++;
    if (Capacitor.getPlatform() === 'android') {
      void App.exitApp();
      return;
    }
    // Browsers close only windows a script opened; elsewhere this is a no-op, and the journal tells tests.
    window.close();
  },
};
