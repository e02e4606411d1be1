// "Ask Mimo AI": the parent asks the mascot's AI about a child's session (family or school) or, right after
// adding a child, has a first chat. The chat opens only for an id of the signed-in account; anything else
// goes back to the child home list.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { analyticsServiceProvider } from '../../../common/analytics/analytics-service-provider';
import { breakpointProvider } from '../../../common/breakpoints/breakpoint-provider';
import { showTolvoDialog, useDialogContext } from '../../../common/dialog-helper';
import * as locations from '../../../common/locations';
import { loggerProvider } from '../../../common/logger-provider';
import { wharfinProvider } from '../../../common/state/back-end-ports';
import { chatReplyTimeoutProvider } from '../../../common/state/chat-reply-timeout';
import { addingKidProvider } from '../../../common/state/data/adding-kid';
import { flagsProvider } from '../../../common/state/flags/flags-provider';
import {
  shouldAskForInAppReviewProvider,
  shouldAskForPushNotificationPermissionOnFTUEProvider,
} from '../../../common/state/permission-prompt-providers';
import { routerProvider } from '../../../common/state/router/router-provider';
import { useCleanup } from '../../../hooks/managed';
import { useNavigateAway } from '../../../hooks/once';
import { useContainer, useWatch } from '../../../platform/providers/react';
import { spritesRoot } from '../../../widgets/image-from-path';
import { ConfirmDialog } from '../../add-kid-flow/confirm-dialog';
import { promptToPlayLocation } from '../../add-kid-flow/flow-rules';
import { ParentLoadState } from '../parent-load-state';
import { useParentChildren } from '../parent-world-data';
import { resolveChatAccess } from './chat-access';
import { chatCalls } from './chat-calls';
import { ChatConversation } from './chat-conversation';
import { chatUsers, isItASessionChatMode, Mode } from './chat-model';
import { ChatView } from './chat-view';
import './ask-mimo-chat.css';

export interface AskMimoChatProps {
  mode: Mode;
  sessionUuid?: string | null;
  studentUuid?: string | null;
}

const pushFlag = flagsProvider.select((f) => f.pushNotificationFTUEEnabled);
const pushPermissionFromFtue = `${locations.parentDashboardPushPermission}?coming_from_ftue_setup=true`;

export default function AskMimoChat({ mode, sessionUuid = null, studentUuid = null }: AskMimoChatProps) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const scale = useWatch(breakpointProvider)?.scale ?? 1;
  const { value: children, refresh } = useParentChildren();
  // Holds the one recheck of the list to a single refresh per mount. A ref fits because setting it
  // must not render, and the effect has to see the new value at once if it runs again.
  const rechecking = useRef(false);
  // Turns true once the refresh has settled, whether it succeeded or failed. From then on an
  // unknown child is final.
  const [rechecked, setRechecked] = useState(false);
  const toChildHome = useNavigateAway(router, locations.kidStudents);

  // Null stands for "no list yet" and keeps the answer at loading. A list that has loaded with a
  // null value counts as empty, so a session chat goes away and a first chat gets unknownChild.
  let access = resolveChatAccess({
    mode,
    sessionUuid,
    studentUuid,
    children: children.hasValue ? (children.value ?? []) : null,
  });
  // If the refreshed list holds the child, access is already open and this is skipped. Otherwise
  // the second miss becomes a reason to leave, and the screen cannot wait forever on an id of
  // another account.
  if (access.kind === 'unknownChild' && rechecked) {
    access = { kind: 'away', error: "studentUuid is not one of the account's children" };
  }
  // resolveChatAccess builds a new object on each render. The effects below depend on this string
  // and the boolean after it, which compare by value, so an unchanged result does not run them
  // again.
  const away = access.kind === 'away' ? access.error : null;
  const unknownChild = access.kind === 'unknownChild';

  useEffect(() => {
    if (away === null) return;
    container.read(loggerProvider).e(away);
    toChildHome();
  }, [away, container, toChildHome]);
  useEffect(() => {
    // Without the ref, a new refresh function from a later render would start a second read.
    if (!unknownChild || rechecking.current) return;
    rechecking.current = true;
    // The catch keeps a failed refresh from becoming an unhandled rejection; setRechecked runs
    // either way, so a failure also gets the parent off the waiting state.
    void refresh()
      .catch(() => undefined)
      .finally(() => setRechecked(true));
  }, [unknownChild, refresh]);

  // Only open access mounts ChatScreenBody, and mounting it is what creates the conversation and
  // makes the opening call. In the other cases ParentLoadState covers the list's loading and
  // failure, and its content is null, so a loaded list shows nothing while the recheck or the
  // navigation is under way.
  return (
    <div className="ask-mimo-chat" data-screen="ask-mimo-chat">
      <img
        className="ask-mimo-bg"
        src={`${import.meta.env.BASE_URL}${spritesRoot}ui/mimo_chat_bg.jpeg`}
        alt=""
      />
      {access.kind === 'open' ? (
        <ChatScreenBody mode={mode} sessionUuid={sessionUuid} studentUuid={studentUuid} scale={scale} />
      ) : (
        <ParentLoadState
          value={children}
          scale={scale}
          onRetry={() => void refresh().catch(() => undefined)}
          what="your children"
        >
          {() => null}
        </ParentLoadState>
      )}
    </div>
  );
}

/**
 * Kept apart from AskMimoChat so that its hooks, the conversation among them, first run after the
 * access check has passed.
 */
function ChatScreenBody({
  mode,
  sessionUuid,
  studentUuid,
  scale,
}: Required<AskMimoChatProps> & { scale: number }) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const dialogs = useDialogContext();
  const pushEnabled = useWatch(pushFlag);
  // Counts as false until the provider has a value, so skipping the chat early goes to play rather
  // than waiting for the answer.
  const askForPush = useWatch(shouldAskForPushNotificationPermissionOnFTUEProvider).value ?? false;
  const session = isItASessionChatMode(mode);
  // The initialiser runs once per mount, so renders caused by streaming deltas keep the same
  // conversation. It holds on to the mode and ids of the first render.
  const [conversation] = useState(() => {
    const users = chatUsers(() => crypto.randomUUID());
    return new ChatConversation({
      mode,
      studentUuid,
      calls: chatCalls(container.read(wharfinProvider), mode, { sessionUuid, studentUuid }),
      ...users,
      // The service is looked up at each event, not when the conversation is created, so events
      // begin to flow as soon as it has a value. Those before that are dropped.
      track: (event, properties) =>
        container.read(analyticsServiceProvider).value?.track(event, { properties: properties as never }),
      warn: (message, error) =>
        container.read(loggerProvider).w(message, {
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        }),
      replyTimeoutMs: container.read(chatReplyTimeoutProvider),
    });
  });
  // start() returns nothing, so there is no clean-up here, and it ignores a second call: an effect
  // that runs twice still makes one opening call.
  useEffect(() => conversation.start(), [conversation]);
  // The conversation lives as long as the screen: development mode's remount must find it open.
  useCleanup(() => conversation.dispose());
  // Works without wrappers because subscribe and getSnapshot are arrow fields bound to the
  // instance, and each update replaces the state object, which React compares by reference.
  const state = useSyncExternalStore(conversation.subscribe, conversation.getSnapshot);

  const pushing = useMemo(
    // The push screen goes over the chat rather than in its place.
    () => ({
      go: (path: string) => void router.push(path),
      push: (path: string) => void router.push(path),
      pop: () => router.pop(),
    }),
    [router],
  );
  const back = useNavigateAway(router);
  // The way out when the router has nothing to pop, for example when the chat's address was opened
  // directly.
  const backElsewhere = useNavigateAway(router, session ? locations.parentDashboard : locations.kidStudents);
  const toChildHome = useNavigateAway(router, locations.kidStudents);
  const toPlay = useNavigateAway(router, promptToPlayLocation);
  const goToPushNotificationScreen = useNavigateAway(pushing, pushPermissionFromFtue);

  // Tracks first, while the message count is at hand, then leaves by popping or by the fallback
  // location.
  const onBack = () => {
    conversation.trackAnalyticsEvent('Session Chat Tap Back', { messageCount: state.messageCount });
    // The opening reply alone makes the count 1, which is not enough. One text sent after it makes
    // 2, and the review prompt is then asked for.
    if (state.messageCount > 1) container.read(shouldAskForInAppReviewProvider.notifier).state = true;
    if (router.canPop()) back();
    else backElsewhere();
  };
  // The order decides. A parent who began adding the child from the child home returns there, even
  // if the push prompt is due. Otherwise the push screen needs both the flag and the permission
  // provider to agree: with pushEnabled true and askForPush false, the parent goes on to play.
  const skipChat = () => {
    conversation.trackAnalyticsEvent('Session Chat Tap Skip');
    if (container.read(addingKidProvider).startedFromChildHome) toChildHome();
    else if (pushEnabled && askForPush) goToPushNotificationScreen();
    else toPlay();
  };
  const onEndChatPress = async () => {
    // A chat that has ended has nothing left to interrupt, so the question is left out.
    if (state.ended) return skipChat();
    const yes = await showTolvoDialog<boolean>(
      <ConfirmDialog
        title="End Chat"
        text="Are you sure you want to end the chat? You can always come back later in Parent World."
        cancel="No"
        action="Yes"
        danger={false}
      />,
      dialogs,
      { label: 'End Chat' },
    );
    // Any falsy result, such as the one for "No", leaves the chat open and running.
    if (yes) skipChat();
  };

  // The typing sign covers the gap between a call and its first snippet; after that the growing
  // message takes over. onRetry is null unless a failure left something to repeat and the chat is
  // neither waiting nor ended, the same conditions that retry() checks itself.
  return (
    <>
      <header className="ask-mimo-bar">
        {router.canPop() && (
          <button
            type="button"
            className="ask-mimo-back"
            aria-label="Back"
            onClick={onBack}
            style={{ width: 32 * scale, height: 32 * scale }}
          >
            <svg viewBox="0 0 24 24" aria-hidden focusable="false">
              <path
                d="M15 4l-8 8 8 8"
                fill="none"
                stroke="currentColor"
                strokeWidth={2}
                strokeLinecap="round"
              />
            </svg>
          </button>
        )}
        {session && <h1 className="ask-mimo-title">Ask Mimo AI</h1>}
      </header>
      <main className="ask-mimo-body" aria-label="Ask Mimo AI">
        <ChatView
          messages={state.messages}
          parentUser={conversation.parentUser}
          mascotUser={conversation.mascotUser}
          typing={state.waiting && state.replyInProgress === null}
          inputEnabled={conversation.inputEnabled}
          showInput={!state.ended}
          onRetry={state.retry && !state.waiting && !state.ended ? () => conversation.retry() : null}
          onSend={(text) => conversation.sendSnippetToServer(text)}
        />
        {!session && (
          <button type="button" className="ask-mimo-start" onClick={() => void onEndChatPress()}>
            Tap Here to Start Playing
          </button>
        )}
      </main>
    </>
  );
}
