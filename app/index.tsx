import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function StartScreen() {
  return <ScreenPlaceholder title="Quillora Companion" />;
}
