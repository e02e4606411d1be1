// Whether the chat in the address may open: the id it needs must be there, and it must be of the signed-in
// account (a child in its list; a session needs an account with children, and the back-end checks whose
// it is).
import type { Student } from '../../../dto/student';
import { isUuid } from '../../parent-report/report-session';
import { isItASessionChatMode, type Mode } from './chat-model';

export type ChatAccess =
  | { kind: 'loading' }
  | { kind: 'open' }
  /** The child is not in the list; the list may be older than the child, so it is read again once. */
  | { kind: 'unknownChild' }
  /** Back to the child home list, with the error to log. */
  | { kind: 'away'; error: string };

export function resolveChatAccess({
  mode,
  sessionUuid,
  studentUuid,
  children,
}: {
  mode: Mode;
  sessionUuid: string | null;
  studentUuid: string | null;
  /** The account's children; null while they load. */
  children: readonly Student[] | null;
}): ChatAccess {
  const session = isItASessionChatMode(mode);
  // An empty id from an address counts as missing.
  if (session && !sessionUuid) return { kind: 'away', error: 'sessionUuid is null' };
  if (!session && !studentUuid) return { kind: 'away', error: 'studentUuid is null' };
  const id = (session ? sessionUuid : studentUuid)!;
  if (!isUuid(id)) return { kind: 'away', error: `${session ? 'sessionUuid' : 'studentUuid'} is malformed` };
  if (children === null) return { kind: 'loading' };
  if (session) {
    return children.length > 0 ? { kind: 'open' } : { kind: 'away', error: 'The account has no children' };
  }
  return children.some((c) => c.uuid === id) ? { kind: 'open' } : { kind: 'unknownChild' };
}
