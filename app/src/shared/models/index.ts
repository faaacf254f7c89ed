export { User, UserSeller } from './user';
export type { UserPatch } from './user';
export { RatingText, SellerTrust } from './seller_trust';
