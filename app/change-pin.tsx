/** "/change-pin": replacing the PIN of the signed-in student. */
import { ChangePinScreen } from '@/components/account/ChangePinScreen';

export default ChangePinScreen;
