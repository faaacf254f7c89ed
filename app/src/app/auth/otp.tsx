/*
 * Hands lazyPage the OTP screen's loader; importing starts when it runs.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() => import('@/features/auth/screens').then((m) => m.OtpVerifyScreen));
