// What a screen reader is told after the buyer follows or stops following a store (the seller
// page and the followed-stores list say the same).
export const FOLLOWED_SPOKEN = 'این فروشگاه را دنبال می‌کنید';
export const UNFOLLOWED_SPOKEN = 'دیگر این فروشگاه را دنبال نمی‌کنید';
