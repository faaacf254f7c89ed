import { pendingRoute } from '@/core/router';

export default pendingRoute('کد تأیید');
