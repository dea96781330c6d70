import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function ForgotPinScreen() {
  return <ScreenPlaceholder title="Forgot PIN" />;
}
