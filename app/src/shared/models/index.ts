export { User, UserSeller } from './user';
export type { UserPatch } from './user';
