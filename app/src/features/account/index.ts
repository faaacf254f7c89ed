// What the root uses of the account: the holders that belong to the signed-in person.
export { accountUserScope } from './presentation/providers/account_user_scope';
