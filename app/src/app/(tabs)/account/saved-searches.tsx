export { SavedSearchesScreen as default } from '@/features/saved_searches/screens';
