export {
  ACCESS_TOKEN_KEY,
  READ_LIMIT_MS,
  REFRESH_TOKEN_KEY,
  TokenStorage,
  WRITE_LIMIT_MS,
} from './token_storage';
export type { TokenStorageOptions } from './token_storage';
export { tokenStorageProvider } from './token_storage_provider';
