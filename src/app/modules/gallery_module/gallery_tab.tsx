import { TabPlaceholder } from '@/app/modules/bottom_navigation_module/tab_placeholder';

/** The shell's DOWNLOAD tab. */
export function GalleryTab() {
  return <TabPlaceholder label="DOWNLOAD" />;
}
