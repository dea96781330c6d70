import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function ChangePhoneScreen() {
  return <ScreenPlaceholder title="Change mobile number" />;
}
