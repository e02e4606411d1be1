import { nullable, string } from './json-schema';
import { defineRecord, lazySchema, map, optional, str, type Field } from './record-kit';

const textOrNullSchema = lazySchema(() => nullable(string));
const textOrNull: Field<string | null, false> = {
  get schema() {
    return textOrNullSchema();
  },
  optional: false,
  double: false,
};

/**
 * One event of a chat reply: the next `snippet` of the text, and the conversation's control flags in
 * `metadata` ("should_start_session", "should_halt_conversation", "steering_instructions_set").
 */
export const ChatMessageDelta = defineRecord('ChatMessageDelta', {
  conversationId: str,
  snippet: optional(str),
  metadata: optional(map(textOrNull)),
});
export type ChatMessageDelta = InstanceType<typeof ChatMessageDelta>;
