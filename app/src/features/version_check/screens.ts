// The gate the root puts around every page; only the shell imports it.
export { UpdateGate } from './presentation/widgets/update_gate';
