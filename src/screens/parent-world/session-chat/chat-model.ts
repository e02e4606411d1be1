// The AI chat's modes, its two speakers and the messages the chat view shows.

export enum Mode {
  sessionChat = 'sessionChat',
  b2bParentSessionChat = 'b2bParentSessionChat',
  ftueChat = 'ftueChat',
}

/** The "mode" property of every event of the chat ("Mode.ftueChat"). */
export const modeText = (mode: Mode) => `Mode.${mode}`;

export const isItASessionChatMode = (mode: Mode) => mode !== Mode.ftueChat;

export interface ChatUser {
  readonly id: string;
  readonly name: string | null;
  /** An app picture under the sprites folder. */
  readonly imagePath: string | null;
}

export const systemUserId = 'system';
export const mascotName = 'Mimo Jamboree';

/** Fresh ids for every screen: the parent without a name, the mascot with its name and picture. */
export function chatUsers(newId: () => string): { parentUser: ChatUser; mascotUser: ChatUser } {
  return {
    parentUser: { id: newId(), name: null, imagePath: null },
    mascotUser: { id: newId(), name: mascotName, imagePath: 'ui/mimo_icon.png' },
  };
}

export interface NoticeMessage {
  readonly kind: 'notice';
  readonly id: string;
  readonly authorId: typeof systemUserId;
  readonly text: string;
}

export interface TextMessage {
  readonly kind: 'text';
  readonly id: string;
  readonly authorId: string;
  readonly createdAt: number;
  readonly text: string;
  /** The mascot's replies: sending while the reply streams in, sent once it is complete. */
  readonly status: 'sending' | 'sent' | null;
}

export type ChatMessage = NoticeMessage | TextMessage;

export const welcomeText = (mode: Mode) =>
  isItASessionChatMode(mode) ? 'Welcome to Ask Mimo AI!' : 'You are chatting with Mimo Jamboree!';
export const chatEndedText = 'The chat has ended';
export const steeringUpdatedText = 'Session instruction updated!';
export const troubleText = 'I am having trouble connecting to the server. Please try again later.';

export const notice = (id: string, text: string): NoticeMessage => ({
  kind: 'notice',
  id,
  authorId: systemUserId,
  text,
});
