// The session engine reads wrapped records; the learning client answers generated records. This is the join
// between the two.
import type { WharfinGraphQL as ClientGraphQL } from '../../../graphql/wharfin-graphql';
import { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { AsyncValue, provider } from '../../../platform/providers';
import { wharfinGraphQLProvider as clientGraphQLProvider } from '../back-end-ports';
import type { WharfinGraphQL } from './deps';

/** The learning client with its records wrapped as the engine reads them; its failures pass as they are. */
export function engineGraphQL(client: ClientGraphQL): WharfinGraphQL {
  return {
    getCurrentSession: async (uuid) => {
      const session = await client.getCurrentSession(uuid);
      return session ? new SessionWrapper(session) : null;
    },
    getPendingMedia: async (uuid) => {
      const media = await client.getPendingMedia(uuid);
      return media ? new PendingMediaWrapper(media) : null;
    },
    getClosedSessionsWithinTimeFrame: async (uuid, durationMs) =>
      (await client.getClosedSessionsWithinTimeFrame(uuid, durationMs)).map((s) => new SessionWrapper(s)),
  };
}

/** The learning client as the engine reads it: already loaded, with wrapped records. */
export const wharfinGraphQLProvider = provider<AsyncValue<WharfinGraphQL>>(
  (ref) => AsyncValue.data(engineGraphQL(ref.watch(clientGraphQLProvider).requireValue)),
  { name: 'engineGraphQLProvider' },
);
