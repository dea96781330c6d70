/** "/change-phone": replacing the registered mobile number of the signed-in student. */
import { ChangePhoneScreen } from '@/components/account/ChangePhoneScreen';

export default ChangePhoneScreen;
