import { pendingRoute } from '@/core/router/shell';

export default pendingRoute('فروشنده');
