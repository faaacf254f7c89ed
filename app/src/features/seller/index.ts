// What other features use of sellers: the repository.
export { SellerRepository } from './data/seller_repository';
export { sellerRepositoryProvider } from './presentation/providers/seller_repository_provider';
