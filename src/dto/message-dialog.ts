import { defineRecord, optional, str } from './record-kit';

/** The server-driven pop-up carried as JSON text by the "tolvo.message-pop-up" flag. */
export const MessageDialog = defineRecord('MessageDialog', {
  buttonOption: optional(str),
  imagePath: optional(str),
  messageToShow: optional(str),
});
export type MessageDialog = InstanceType<typeof MessageDialog>;
