import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function FingerprintScreen() {
  return <ScreenPlaceholder title="Fingerprint" />;
}
