// The account's controls other features place on their pages.
export { DeveloperCreditLink } from './presentation/widgets/developer_credit_link';
