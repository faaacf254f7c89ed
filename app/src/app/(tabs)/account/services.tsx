import { pendingRoute } from '@/core/router/shell';

export default pendingRoute('خدمات شهر');
