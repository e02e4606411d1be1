// The back-end calls of each chat mode. The school chat opens on its own path but follows up on the
// family's.
import type { WharfinClient } from '../../../common/wharfin-client';
import type { ChatCalls } from './chat-conversation';
import { Mode } from './chat-model';

/**
 * Naming just these five methods lets a caller pass a small object in place of a whole
 * WharfinClient.
 */
type ChatClient = Pick<
  WharfinClient,
  | 'startSessionChat'
  | 'startMessageToB2BParentSessionChat'
  | 'startFtueChat'
  | 'postMessageToSessionChat'
  | 'postMessageToFtueChat'
>;

export function chatCalls(
  client: ChatClient,
  mode: Mode,
  { sessionUuid, studentUuid }: { sessionUuid: string | null; studentUuid: string | null },
): ChatCalls {
  // The fallbacks satisfy the string parameters. Each mode reads one of the two ids, and
  // resolveChatAccess has turned away a missing one before the screen builds these calls.
  const session = sessionUuid ?? '';
  const student = studentUuid ?? '';
  // There is no default case, so under strict null checks a new Mode without its own calls fails
  // to type-check.
  switch (mode) {
    case Mode.sessionChat:
      return {
        open: () => client.startSessionChat(session),
        send: (id, text) => client.postMessageToSessionChat(session, id, text),
      };
    case Mode.b2bParentSessionChat:
      return {
        open: () => client.startMessageToB2BParentSessionChat(session),
        send: (id, text) => client.postMessageToSessionChat(session, id, text),
      };
    case Mode.ftueChat:
      return {
        open: () => client.startFtueChat(student),
        send: (id, text) => client.postMessageToFtueChat(student, id, text),
      };
  }
}
