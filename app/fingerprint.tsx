/*
 * "/fingerprint": passes the route straight to FingerprintScreen, with no route parameters.
 */
import { FingerprintScreen } from '@/components/fingerprint/FingerprintScreen';

export default FingerprintScreen;
