import { ScreenPlaceholder } from '@/components/ScreenPlaceholder';

export default function QueriesScreen() {
  return <ScreenPlaceholder title="Queries" />;
}
