/*
 * Builds the account index route by handing pendingRoute its Persian title.
 */
import { pendingRoute } from '@/core/router';

export default pendingRoute('حساب کاربری');
