export { BranchStack as default } from '@/main/shell';

// An order opened by link keeps the orders list beneath it.
export const unstable_settings = { initialRouteName: 'index' };
