/** "/register": a new student, or a parent for their child, creates an account. */
import { RegisterScreen } from '@/components/register/RegisterScreen';

export default RegisterScreen;
