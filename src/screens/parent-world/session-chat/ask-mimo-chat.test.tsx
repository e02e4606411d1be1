/*
 * Drives the chat screen from opening to leaving against a fake client whose replies the test
 * sends by hand. `open` renders the screen with one known child and lets its start-up settle;
 * `reply` then feeds the stream the screen listens to. What the screen did is read from the
 * client's call log, the router, analytics and the log messages. The clock is fake throughout, so
 * each asynchronous step needs an explicit advance before its result can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatDeltaStream, StreamListener } from '../../../common/chat-stream';
import { wharfinProvider } from '../../../common/state/back-end-ports';
import { addingKidProvider } from '../../../common/state/data/adding-kid';
import { studentsProvider } from '../../../common/state/data/students';
import {
  shouldAskForInAppReviewProvider,
  shouldAskForPushNotificationPermissionOnFTUEProvider,
} from '../../../common/state/permission-prompt-providers';
import { routerProvider } from '../../../common/state/router/router-provider';
import { fixedFlagsOverride } from '../../../common/state/session-state-machines/session-test-kit';
import { ChatMessageDelta } from '../../../dto/chat-message-delta';
import { Student } from '../../../dto/student';
import { renderWidget } from '../../../widgets/widget-test-kit';
import AskMimoChat from './ask-mimo-chat';
import { Mode } from './chat-model';

/**
 * The account's only child here, so any other well-formed uuid counts as foreign.
 */
const mila = Student.fromJson({
  uuid: '57d00000-0000-4000-8000-000000000001',
  firstName: 'Mila',
  birthYear: 2020,
  birthMonth: 3,
});
const session = '5e550000-0000-4000-8000-000000000003';

/** A chat client whose every call answers a stream the test writes to. */
class FakeChatClient {
  /**
   * Openings, posts and cancellations share one list, so a test can check their order as well as
   * their presence.
   */
  readonly calls: string[] = [];
  /**
   * The listener of the newest stream; null until the screen has listened, and a `reply` before
   * that throws.
   */
  listener: StreamListener<ChatMessageDelta> | null = null;

  /**
   * Logs the call at once but hands over the stream through a promise, so the listener changes
   * only after a microtask has passed.
   */
  private stream(call: string): Promise<ChatDeltaStream> {
    this.calls.push(call);
    return Promise.resolve({
      listen: (listener) => {
        this.listener = listener;
        return { cancel: () => this.calls.push('cancel') };
      },
    });
  }
  startSessionChat = (uuid: string) => this.stream(`start ${uuid}`);
  startMessageToB2BParentSessionChat = (uuid: string) => this.stream(`b2b ${uuid}`);
  startFtueChat = (uuid: string) => this.stream(`ftue ${uuid}`);
  postMessageToSessionChat = (uuid: string, id: string, text: string) =>
    this.stream(`post ${uuid} ${id} ${text}`);
  postMessageToFtueChat = (uuid: string, id: string, text: string) =>
    this.stream(`ftue-post ${uuid} ${id} ${text}`);

  /**
   * Without metadata the reply is complete: one delta, then the end of the stream. With metadata
   * the stream stays open after the delta, so what follows comes from the metadata alone. Each
   * delta carries the id "conv-1", which later posts must repeat.
   */
  reply(snippet: string, metadata: Record<string, string> | null = null) {
    act(() => {
      this.listener!.onData(ChatMessageDelta.fromJson({ conversationId: 'conv-1', snippet, metadata }));
      if (!metadata) this.listener!.onDone!();
    });
  }
}

let client: FakeChatClient;

/**
 * Renders the screen for the given props. By default no flags are set, the push question isn't
 * due, the flow didn't start from the child home and there is a page to go back to.
 */
async function open(
  props: Parameters<typeof AskMimoChat>[0],
  { flags = {}, askForPush = false, fromChildHome = false, canPop = true } = {},
) {
  const view = await renderWidget(
    <AskMimoChat {...props} />,
    [
      studentsProvider.overrideWith(async () => [mila]),
      wharfinProvider.overrideWithValue(client as never),
      fixedFlagsOverride(flags),
      shouldAskForPushNotificationPermissionOnFTUEProvider.overrideWith(async () => askForPush),
    ],
    (container) => {
      // Plain state on the container's objects, not overrides: the flag sits on the shared
      // adding-kid object, and `canPop` is put onto the test router.
      container.read(addingKidProvider).startedFromChildHome = fromChildHome;
      Object.assign(container.read(routerProvider), { canPop: () => canPop });
    },
  );
  // Lets the overridden async providers and the stream's promise settle, so that `client.listener`
  // is set once a valid chat has opened.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return view;
}

const input = () => screen.getByRole('textbox', { name: 'Message' });

// The fake clock must be in place before the screen sets any timer, and a new client keeps one
// test's calls out of the next. `open` reads the variable when it runs, so it gets this one.
beforeEach(() => {
  vi.useFakeTimers();
  client = new FakeChatClient();
});
afterEach(() => vi.useRealTimers());

describe('the chat screen', () => {
  // A missing and an empty id give the same message. The last id has the right form but isn't in
  // the list of children, so it gets past the format check and fails on membership.
  it.each([
    ['a session chat without an id', { mode: Mode.sessionChat }, 'sessionUuid is null'],
    [
      'a session chat with an empty id',
      { mode: Mode.b2bParentSessionChat, sessionUuid: '' },
      'sessionUuid is null',
    ],
    ['a first chat without an id', { mode: Mode.ftueChat, studentUuid: null }, 'studentUuid is null'],
    ['a malformed id', { mode: Mode.sessionChat, sessionUuid: '../../user' }, 'sessionUuid is malformed'],
    [
      "another account's child",
      { mode: Mode.ftueChat, studentUuid: '57d00000-0000-4000-8000-000000000003' },
      "studentUuid is not one of the account's children",
    ],
  ])('goes back to the child home list for %s, opening nothing', async (_name, props, error) => {
    const { router, log } = await open(props);
    // An unknown child is looked for once more in a fresh list first.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(router.go).toHaveBeenCalledWith('/authed/kid/students');
    expect(log.messages()).toContain(error);
    // The ids must be refused before the client is used, not after a chat has been opened.
    expect(client.calls).toEqual([]);
  });

  it("opens the mode's chat, takes text only once the reply has brought the conversation, and shows it as text", async () => {
    const { analytics } = await open({ mode: Mode.sessionChat, sessionUuid: session });
    expect(client.calls).toEqual([`start ${session}`]);
    expect(screen.getByRole('heading', { name: 'Ask Mimo AI' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Mimo Jamboree is typing');
    // Set while the reply is still awaited: the box is disabled, yet must keep what it holds.
    fireEvent.change(input(), { target: { value: 'Typed early' } });
    expect(input()).toBeDisabled();

    // Markup in a reply has to appear as literal characters, so the test looks for the text with
    // its tags and then for the absence of a real `b` element.
    client.reply('<b>Hi</b> there');
    expect(screen.getByText('<b>Hi</b> there')).toBeInTheDocument();
    expect(document.querySelector('.chat-messages b')).toBeNull();
    // The text typed while waiting is still there, and goes once the input opens.
    expect(input()).toBeEnabled();
    expect(input()).toHaveValue('Typed early');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(client.calls.at(-1)).toBe(`post ${session} conv-1 Typed early`);
    expect(input()).toHaveValue('');
    // The mascot's messages carry its picture; the parent, who has none, gets no empty disc.
    expect(screen.getByRole('article', { name: 'You' }).querySelector('.chat-avatar')).toBeNull();
    expect(
      screen.getByRole('article', { name: 'Mimo Jamboree' }).querySelector('.chat-avatar'),
    ).not.toBeNull();
    expect(analytics.named('Session Chat Start')).toHaveLength(1);
  });

  // The count covers messages from both sides: the opening reply alone is 1, and a question with
  // its answer makes it 3. The last column both names the case and is the expected value of the
  // review provider.
  it.each([
    ['right after the opening reply', 1, false],
    ['after a question and its answer', 3, true],
  ])('the back arrow %s asks for a review: %s', async (_name, count, review) => {
    const { router, providers, analytics } = await open({ mode: Mode.sessionChat, sessionUuid: session });
    client.reply('Hello');
    if (count === 3) {
      fireEvent.change(input(), { target: { value: 'How was it?' } });
      fireEvent.keyDown(input(), { key: 'Enter' });
      // The post's stream arrives through a promise. Without this step the answer would go to the
      // listener of the opening stream, which has already ended.
      await act(() => vi.advanceTimersByTimeAsync(0));
      client.reply('Good');
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Advances by nothing, just to let the asynchronous part of the back handler finish before the
    // checks.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(analytics.named('Session Chat Tap Back')[0]?.properties).toEqual({
      messageCount: count,
      mode: 'Mode.sessionChat',
    });
    expect(providers.read(shouldAskForInAppReviewProvider)).toBe(review);
    expect(router.pop).toHaveBeenCalled();
  });

  it('closes the reply stream when the screen goes', async () => {
    const { unmount } = await open({ mode: Mode.b2bParentSessionChat, sessionUuid: session });
    unmount();
    // The screen lets a microtask pass first, in which a development remount would keep the chat.
    await Promise.resolve();
    // The exact list also shows that the stream is cancelled once and that no second chat was
    // opened.
    expect(client.calls).toEqual([`b2b ${session}`, 'cancel']);
  });
});

describe('the first chat', () => {
  // The push question is due in every row, so the second and third differ only by the flag: with
  // it the push screen is pushed, without it the play prompt follows. `how` names the router
  // method expected, and `as const` keeps it narrow enough to index the router.
  it.each([
    ['from the child home', { fromChildHome: true, askForPush: true }, 'go', '/authed/kid/students'],
    [
      'with the push screen due',
      { flags: { pushNotificationFTUEEnabled: true }, askForPush: true },
      'push',
      '/authed/parent/dashboard/push-permission?coming_from_ftue_setup=true',
    ],
    ['otherwise', { askForPush: true }, 'go', '/authed/kid/students?prompt_to_play=true'],
  ] as const)('leaves %s through "Tap Here to Start Playing"', async (_name, options, how, target) => {
    const { router, analytics } = await open(
      { mode: Mode.ftueChat, studentUuid: mila.uuid! },
      {
        ...options,
        canPop: false,
      },
    );
    expect(client.calls).toEqual([`ftue ${mila.uuid}`]);
    // With nothing to go back to there is no back arrow, which leaves the start button as the way
    // out tested here.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('You are chatting with Mimo Jamboree!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tap Here to Start Playing' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // No reply has come, so the chat hasn't ended and leaving has to be confirmed first.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(router[how]).toHaveBeenCalledWith(target);
    expect(analytics.named('Session Chat Tap Skip')).toHaveLength(1);
  });

  it('leaves at once once the chat has ended', async () => {
    const { router } = await open({ mode: Mode.ftueChat, studentUuid: mila.uuid! }, { canPop: false });
    // This metadata ends the chat: the text box goes, and the start button then leaves without the
    // confirmation that the cases above go through.
    client.reply('Bye!', { should_start_session: 'true' });
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tap Here to Start Playing' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(router.go).toHaveBeenCalledWith('/authed/kid/students?prompt_to_play=true');
  });
});
