export { SellerProfileScreen as default } from '@/features/seller/screens';
