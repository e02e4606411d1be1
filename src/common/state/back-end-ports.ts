// The back-end clients as the app's state reads them: provider keys and types only, so that a module built on
// them loads no HTTP code. The app root binds the real clients (back-end-code.ts), tests `backEndBindings`.
import type { WharfinGraphQL } from '../../graphql/wharfin-graphql';
import { type AsyncValue, type Provider, unimplementedProvider } from '../../platform/providers';
import type { OrvidClient } from '../orvid-client';
import type { WharfinClient } from '../wharfin-client';

/** The learning back-end's REST client. */
export const wharfinProvider: Provider<WharfinClient> = unimplementedProvider('wharfinProvider');

/** The speech back-end's client. */
export const orvidProvider: Provider<OrvidClient> = unimplementedProvider('orvidProvider');

/** The learning back-end's GraphQL client, as an already loaded value. */
export const wharfinGraphQLProvider: Provider<AsyncValue<WharfinGraphQL>> =
  unimplementedProvider('wharfinGraphQLProvider');
