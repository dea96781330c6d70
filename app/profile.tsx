/** "/profile": the student details, e-mail and consent, saved at once. */
import { ProfileScreen } from '@/components/profile-screen/ProfileScreen';

export default ProfileScreen;
