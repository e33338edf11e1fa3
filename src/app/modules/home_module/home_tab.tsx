import { TabPlaceholder } from '@/app/modules/bottom_navigation_module/tab_placeholder';

/** The shell's HOME tab. */
export function HomeTab() {
  return <TabPlaceholder label="HOME" />;
}
