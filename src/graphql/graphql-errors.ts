// The failures of a GraphQL operation, apart from the client that raises them, so that code that only
// classifies a failure loads no HTTP code.
import type { ClientException } from '../common/http/http-client';
import { redactSecrets } from '../common/redact';
import { valueText } from '../models/text-form';

/** One entry of a response's "errors". */
export interface GraphQLErrorEntry {
  readonly message: string;
  readonly path?: readonly (string | number)[] | null;
  readonly extensions?: Readonly<Record<string, unknown>> | null;
}

/** A failure below the GraphQL level: no answer, or an answer that is not a GraphQL response. */
export abstract class LinkException extends Error {}

/** The request never got an answer. */
export class NetworkException extends LinkException {
  override readonly name = 'NetworkException';

  constructor(readonly clientException: ClientException) {
    super(clientException.message);
  }

  override toString(): string {
    return `NetworkException(message: ${this.message}, uri: ${redactSecrets(this.clientException.uri ?? '')})`;
  }
}

/** The answer's body is not a GraphQL response. */
export class ResponseParseException extends LinkException {
  override readonly name = 'ResponseParseException';

  constructor(
    readonly statusCode: number,
    reason: string,
  ) {
    super(reason);
  }

  override toString(): string {
    return `ResponseParseException(statusCode: ${this.statusCode}, reason: ${this.message})`;
  }
}

/** A GraphQL response with an error status, or with neither data nor errors. */
export class ServerException extends LinkException {
  override readonly name = 'ServerException';

  constructor(readonly statusCode: number) {
    super(`GraphQL answer with status ${statusCode}`);
  }

  override toString(): string {
    return `ServerException(statusCode: ${this.statusCode})`;
  }
}

/** The failure of one query: a link failure, GraphQL errors, or both. */
export class OperationException {
  constructor(
    readonly linkException: LinkException | null,
    readonly graphqlErrors: readonly GraphQLErrorEntry[],
  ) {}

  toString(): string {
    const errors = this.graphqlErrors.map(
      (e) =>
        `GraphQLError(message: ${e.message}, path: ${valueText(e.path ?? null)}, extensions: ${valueText(e.extensions ?? null)})`,
    );
    return `OperationException(linkException: ${this.linkException?.toString() ?? 'null'}, graphqlErrors: [${errors.join(', ')}])`;
  }
}

/** The server's error class ("NOT_FOUND", …) of the first error that names one; null for none. */
export function getGraphQlErrorClassification(failure: OperationException | null | undefined): string | null {
  if (!failure) return null;
  for (const error of failure.graphqlErrors) {
    const extensions = error.extensions;
    if (extensions && Object.hasOwn(extensions, 'classification')) {
      const value = extensions.classification;
      return value === null || value === undefined ? null : String(value);
    }
  }
  return null;
}
