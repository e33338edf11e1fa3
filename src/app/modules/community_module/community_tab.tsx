import { TabPlaceholder } from '@/app/modules/bottom_navigation_module/tab_placeholder';

/** The shell's COMMUNITY tab. */
export function CommunityTab() {
  return <TabPlaceholder label="COMMUNITY" />;
}
