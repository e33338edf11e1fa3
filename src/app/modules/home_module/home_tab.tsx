import { HomeScreen } from './home_screen';

/** The shell's HOME tab. */
export function HomeTab() {
  return <HomeScreen />;
}
