// The failures of the back-end clients that code outside the clients reads, apart from the clients, so that
// it loads no HTTP code.
import { durationText } from '../models/text-form';
import type { HttpTimeoutException } from './http/http-client';
import { ToastableException } from './toasts';

/** The failures of the back-end clients; their `message` is meant for the user. */
export abstract class KetterClientException extends ToastableException {
  override toastText(): string {
    return this.message;
  }
}

/** Something the GraphQL failure carries; its text goes into the exception's. */
export interface GraphQLFailure {
  toString(): string;
}

function graphQLMessage(
  graphQLException: GraphQLFailure | null,
  timeout: HttpTimeoutException | null,
): string {
  if (graphQLException) return `Wharfin GraphQL Exception: ${graphQLException.toString()}`;
  if (!timeout) return 'Unknown Wharfin Graph QL Error';
  return `Wharfin GraphQL Timeout Exception: ${timeout.message} (${durationText(timeout.durationMs)})`;
}

/** A failed or timed-out GraphQL query. */
export class KetterGraphQLClientException<
  F extends GraphQLFailure = GraphQLFailure,
> extends KetterClientException {
  readonly graphQLException: F | null;
  readonly timeoutException: HttpTimeoutException | null;

  constructor(fields: { graphQLException?: F | null; timeoutException?: HttpTimeoutException | null }) {
    const graphQLException = fields.graphQLException ?? null;
    const timeoutException = fields.timeoutException ?? null;
    super(graphQLMessage(graphQLException, timeoutException));
    this.graphQLException = graphQLException;
    this.timeoutException = timeoutException;
  }

  /** The same failure under the name the session engine reads. */
  get wharfinGraphQLException(): F | null {
    return this.graphQLException;
  }

  override toString(): string {
    return this.message;
  }
}
