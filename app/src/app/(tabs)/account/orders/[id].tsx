export { PrebillDetailScreen as default } from '@/features/orders/screens';
