// What other features use of the services directory: its page and records.
export { ServiceCard, ServiceCategory, ServiceDirectory } from './domain/service_directory';
export { ServicesRepository, servicesRepositoryProvider } from './data/services_repository';
export { serviceDirectoryProvider } from './presentation/providers/services_providers';
export { ServicesScreen } from './presentation/screens/services_screen';
