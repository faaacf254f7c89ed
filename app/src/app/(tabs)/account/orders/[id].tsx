import { pendingRoute } from '@/core/router';

export default pendingRoute('پیش‌فاکتور');
