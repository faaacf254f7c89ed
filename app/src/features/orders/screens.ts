// The pages of this feature; only route files and the shell import them.
export { OrdersScreen } from './presentation/screens/orders_screen';
export { PrebillDetailScreen } from './presentation/screens/prebill_detail_screen';
