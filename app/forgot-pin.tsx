/** "/forgot-pin": resetting a forgotten PIN with a code sent to the registered number. */
import { ForgotPinScreen } from '@/components/account/ForgotPinScreen';

export default ForgotPinScreen;
