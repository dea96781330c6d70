/** The first route: the start screen, which replaces itself with "/home" or "/login". */
import { StartScreen } from '@/components/start/StartScreen';

export default function StartRoute() {
  return <StartScreen />;
}
