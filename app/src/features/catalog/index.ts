// What other features may use of the catalog.
export * from './domain';
