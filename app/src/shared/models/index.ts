export { User, UserSeller } from './user';
export { SellerSearchResult } from './seller_search_result';
export type { UserPatch } from './user';
export { RatingText, SellerTrust } from './seller_trust';
