/*
 * Builds the home tab's page from pendingRoute and a Persian title.
 */
import { pendingRoute } from '@/core/router';

export default pendingRoute('خانه');
