// Apart from the clients so that the app root can override it without loading the clients themselves.
import { unimplementedProvider } from '../../platform/providers';
import type { ClientRouter } from '../ketter-client';

/** The router as the clients use it; the app root overrides this with its router. */
export const clientRouterProvider = unimplementedProvider<ClientRouter>('clientRouterProvider');
