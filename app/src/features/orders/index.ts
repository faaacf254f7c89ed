// The orders holders that belong to the signed-in person; they join the user scope themselves
// when the orders code loads.
export { ordersUserScope } from './presentation/providers/orders_providers';
