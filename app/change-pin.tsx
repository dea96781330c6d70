import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function ChangePinScreen() {
  return <ScreenPlaceholder title="Change PIN" />;
}
