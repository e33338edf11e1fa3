import { developerLog } from '@/platform/developer_log';

/** The native-ad containers' named logs. */
export const DebugAds = {
  adsFlow(message: string): void {
    developerLog.write(message, { name: 'Ads Flow', level: 1 });
  },
  adsError(message: string): void {
    developerLog.write(message, { name: 'Ads Error', level: 2 });
  },
  adsData(message: string): void {
    developerLog.write(message, { name: 'Ads Data', level: 3 });
  },
};

/** The ad containers' plain (unnamed) log lines. */
export function adLog(message: string): void {
  developerLog.write(message);
}
