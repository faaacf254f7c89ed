// What other features may use of the orders.
export { Prebill, PrebillItem, PrebillSeller } from './domain/prebill';
export { PrebillStatus } from './domain/prebill_status';
export type { PrebillTone } from './domain/prebill_status';
export { OrdersFilter, OrdersListState } from './domain/orders_filter';
export { OrdersRepository, ordersRepositoryProvider } from './data/orders_repository';
export {
  OrdersFilterNotifier,
  OrdersListNotifier,
  ordersFilterProvider,
  ordersListProvider,
  prebillProviderFor,
} from './presentation/providers/orders_providers';
export { OrdersScreen } from './presentation/screens/orders_screen';
export { PrebillDetailScreen } from './presentation/screens/prebill_detail_screen';
