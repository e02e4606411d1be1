// The session engine reads wrapped records and its own GraphQL failure; the learning client answers generated
// records and fails with the client's exception. This is the join between the two.
import type { OperationException, WharfinGraphQL as ClientGraphQL } from '../../../graphql/wharfin-graphql';
import { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { SessionWrapper } from '../../../graphql/wrappers/session-wrapper';
import { KetterGraphQLClientException as ClientGraphQLException } from '../../ketter-client';
import { KetterGraphQLClientException, type WharfinGraphQL } from './deps';

/**
 * The engine reads wrapped records and its own GraphQL failure; the client answers generated records and
 * fails with the client's exception. This is the join between the two.
 */
export function engineGraphQL(client: ClientGraphQL): WharfinGraphQL {
  const translated = async <T>(query: () => Promise<T>): Promise<T> => {
    try {
      return await query();
    } catch (error) {
      if (!(error instanceof ClientGraphQLException)) throw error;
      const failure = error.graphQLException as OperationException | null;
      throw new KetterGraphQLClientException(
        error.message,
        failure
          ? { graphqlErrors: failure.graphqlErrors.map((e) => ({ extensions: e.extensions ?? undefined })) }
          : null,
        error.timeoutException,
      );
    }
  };
  return {
    getCurrentSession: (uuid) =>
      translated(async () => {
        const session = await client.getCurrentSession(uuid);
        return session ? new SessionWrapper(session) : null;
      }),
    getPendingMedia: (uuid) =>
      translated(async () => {
        const media = await client.getPendingMedia(uuid);
        return media ? new PendingMediaWrapper(media) : null;
      }),
    getClosedSessionsWithinTimeFrame: (uuid, durationMs) =>
      translated(async () =>
        (await client.getClosedSessionsWithinTimeFrame(uuid, durationMs)).map((s) => new SessionWrapper(s)),
      ),
  };
}
