/**
 * "/profile": the student details, e-mail and consent, saved at once.
 * `focus` "stream" opens it at the stream choice.
 */
import { useLocalSearchParams } from 'expo-router';

import { routeParam } from '@/components/home/homeRules';
import { ProfileScreen } from '@/components/profile-screen/ProfileScreen';

export default function ProfileRoute() {
  const { focus } = useLocalSearchParams<{ focus?: string }>();
  return <ProfileScreen focus={routeParam(focus)} />;
}
