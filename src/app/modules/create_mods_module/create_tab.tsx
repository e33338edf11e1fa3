import { TabPlaceholder } from '@/app/modules/bottom_navigation_module/tab_placeholder';

/** The shell's CREATE tab. */
export function CreateTab() {
  return <TabPlaceholder label="CREATE" />;
}
