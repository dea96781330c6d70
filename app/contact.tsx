import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function ContactScreen() {
  return <ScreenPlaceholder title="Contact" />;
}
