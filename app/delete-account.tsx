import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function DeleteAccountScreen() {
  return <ScreenPlaceholder title="Delete account" />;
}
