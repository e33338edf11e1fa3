import { SettingScreen } from './setting_screen';

/** The shell's SETTINGS tab. */
export function SettingTab() {
  return <SettingScreen />;
}
