/** "/home": the signed-in student's feed; `blogId` and `tab` open a linked blog. */
import { useLocalSearchParams } from 'expo-router';

import { FreezeWhileHidden } from '@/components/FreezeWhileHidden';
import { HomeScreen } from '@/components/home/HomeScreen';
import { routeParam } from '@/components/home/homeRules';

export default function HomeRoute() {
  const { blogId, tab } = useLocalSearchParams<{ blogId?: string; tab?: string }>();
  return (
    <FreezeWhileHidden>
      <HomeScreen blogId={routeParam(blogId)} tab={routeParam(tab)} />
    </FreezeWhileHidden>
  );
}
