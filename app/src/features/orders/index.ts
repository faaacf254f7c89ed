// What the root uses of the orders: the holders that belong to the signed-in person.
export { ordersUserScope } from './presentation/providers/orders_providers';
