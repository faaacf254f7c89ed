import { pendingRoute } from '@/core/router';

export default pendingRoute('خدمات شهر');
