/*
 * Loads ServicesScreen through lazyPage, picking it from the module by name.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() => import('@/features/services/screens').then((m) => m.ServicesScreen));
