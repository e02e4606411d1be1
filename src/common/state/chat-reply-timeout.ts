// How long the AI chat waits for a reply to begin before it says it has trouble. Local browser tests
// shorten it through a test hook.
import { Notifier, notifierProvider } from '../../platform/providers';

export const chatReplyTimeoutMs = 20_000;

class ChatReplyTimeout extends Notifier<number> {
  build(): number {
    return chatReplyTimeoutMs;
  }
}

export const chatReplyTimeoutProvider = notifierProvider(() => new ChatReplyTimeout(), {
  name: 'chatReplyTimeoutProvider',
});
