import { TabPlaceholder } from '@/app/modules/bottom_navigation_module/tab_placeholder';

/** The shell's SETTINGS tab. */
export function SettingTab() {
  return <TabPlaceholder label="SETTINGS" />;
}
