/*
 * Builds the cart branch's first page from pendingRoute, given the Persian for "shopping cart".
 */
import { pendingRoute } from '@/core/router';

export default pendingRoute('سبد خرید');
