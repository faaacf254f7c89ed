export { BranchStack as default } from '@/main/shell';

// A deep link into the branch keeps the branch's first page beneath it.
export const unstable_settings = { initialRouteName: 'index' };
