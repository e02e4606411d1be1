// A session kit for the activity fragments' tests: small stand-ins of the loop states around the
// activities (first fetch, head media, classroom routing, skip) plug the real activity fragments into the
// assembled machine, so that a media served by the fake back-end reaches its activity as in a session.
import { vi } from 'vitest';
import { PendingMediaType, type PendingMediaWrapper } from '../deps';
import {
  classroomFsmProvider,
  fetchHeadMediaFsmProvider,
  initialMediaFetchFsmProvider,
  preprocessHeadMediaFsmProvider,
  skipHeadMediaFsmProvider,
} from '../fragment-providers';
import { PendingMediaReady, ReceivedPendingMedia } from '../session-events';
import {
  fragmentOverride,
  type KitOptions,
  media,
  type MediaOptions,
  sessionKit,
  startSession,
} from '../session-test-kit';
import { brainteaserFsmProvider } from './brainteaser-fragment';
import { childAgencyFsmProvider } from './child-agency-fragment';

const hasMedia = (event: ReceivedPendingMedia) => event.media !== null;

const loopStandIns = [
  fragmentOverride(initialMediaFetchFsmProvider, (f) => (s) => {
    s.onEnter(() => f.refreshCurrentMedia()).on('ReceivedPendingMedia', 'PreprocessHeadMedia', {
      guard: hasMedia,
    });
  }),
  fragmentOverride(fetchHeadMediaFsmProvider, (f) => (s) => {
    s.onEnter(async () => {
      if (f.promoteNextMedia()) f.machine.fire(new ReceivedPendingMedia(f.model.currentMedia));
      else await f.refreshCurrentMedia();
    }).on('ReceivedPendingMedia', 'PreprocessHeadMedia', { guard: hasMedia });
  }),
  fragmentOverride(preprocessHeadMediaFsmProvider, (f) => (s) => {
    s.onEnter((_state, event) => {
      if (event instanceof ReceivedPendingMedia) f.setStateFromPendingMedia(event);
      f.machine.fire(new PendingMediaReady());
    }).on('PendingMediaReady', 'HeadMediaReady');
  }),
  fragmentOverride(skipHeadMediaFsmProvider, (f) => (s) => {
    s.onEnter((_state, event) => f.skipHeadMediaFromEvent(event)).on('MediaSkipped', 'FetchHeadMedia');
  }),
  fragmentOverride(classroomFsmProvider, (f) => (s) => {
    const model = () => f.model;
    const kind = () => model().currentMedia?.pendingMedia;
    f.onEnterProceed(s)
      .on('InternalProceed', 'BrainTeaser', { guard: () => model().hasBrainTeaser })
      .on('InternalProceed', 'VideoPlayer', { guard: () => model().isNonClassroomVideo })
      .on('InternalProceed', 'ChildAgency', { guard: () => model().canServeChildAgencyScreen })
      .on('InternalProceed', 'ClassroomFinished')
      .state('BrainTeaser', f.ref.read(brainteaserFsmProvider))
      .state('ChildAgency', f.ref.read(childAgencyFsmProvider))
      .state(
        'StandardClassroom',
        (standard) => void standard.on('CompleteStandardClassroom', 'ClassroomFinished'),
      )
      .state('ClassroomFinished', (finished) =>
        f
          .onEnterProceed(finished)
          .on('InternalProceed', 'VideoPlayer', { guard: () => kind()?.youtubeVideo != null })
          .on('InternalProceed', 'McqAssessment', { guard: () => kind()?.assessment?.mcq != null })
          .on('InternalProceed', 'SpellingAssessment', { guard: () => kind()?.assessment?.spelling != null })
          .on('InternalProceed', 'PracticeGame', { guard: () => model().isPracticeGame })
          .on('InternalProceed', 'SkippingHeadMedia'),
      );
  }),
];

/** The fields each kind of media needs for the routing and the current-media notifiers. */
const kindRecords: Partial<Record<PendingMediaType, MediaOptions['record']>> = {
  mcq: { assessment: { mcq: {} } },
  spelling: { assessment: { spelling: {} } },
  video: { youtubeVideo: {} },
  childAgency: { childAgency: {} },
};

export function activityMedia(
  uuid: string,
  type: PendingMediaType,
  options: MediaOptions = {},
): PendingMediaWrapper {
  return media(uuid, { ...options, type, record: { ...kindRecords[type], ...options.record } });
}

export const mcqMedia = (uuid: string, options?: MediaOptions) =>
  activityMedia(uuid, PendingMediaType.mcq, options);

/** A kit whose session starts with the media the back-end serves first. */
export function activityKit(options: KitOptions = {}) {
  const kit = sessionKit({ ...options, overrides: [...loopStandIns, ...(options.overrides ?? [])] });
  /** Starts the session and plays up to where the machine waits for the screen. */
  const play = async (first: PendingMediaWrapper) => {
    kit.graphQL.getPendingMedia.mockResolvedValueOnce(first);
    const machine = await startSession(kit);
    const fired = vi.spyOn(machine, 'fire');
    return {
      machine,
      firedTypes: () => fired.mock.calls.map(([event]) => event.type),
      /** Waits until the machine has handled everything queued. */
      settle: () => machine.complete(),
    };
  };
  const activeStates = () => kit.model().activeStates;
  return { ...kit, play, activeStates };
}

export type ActivityKit = ReturnType<typeof activityKit>;
