/** "/delete-account": deleting the signed-in student's account for good. */
import { DeleteAccountScreen } from '@/components/account/DeleteAccountScreen';

export default DeleteAccountScreen;
