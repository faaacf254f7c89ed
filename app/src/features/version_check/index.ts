// What other features use of the version check: the update verdict.
export { updateStateProvider } from './presentation/providers/version_providers';
