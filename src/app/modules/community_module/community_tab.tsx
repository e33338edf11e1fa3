import { CommunityScreen } from './community_screen';

/** The shell's COMMUNITY tab. */
export function CommunityTab() {
  return <CommunityScreen />;
}
