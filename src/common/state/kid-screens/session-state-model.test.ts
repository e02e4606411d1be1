import { describe, expect, it } from 'vitest';
import { StickerBook } from '../../../dto/sticker-book';
import { Fragment$PendingMediaSkill } from '../../../graphql/generated/pending-media-fragments';
import { rawSeedMedia } from '../../../graphql/testing/seed-content';
import { PendingMediaSkillWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaType, type PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { SkipMedia, Start } from '../session-state-machines/session-events';
import { media, openingVideo } from '../session-state-machines/session-test-kit';
import {
  SessionStateEnum,
  sessionStateEnumOf,
  sessionStateEnumText,
  SessionStateModel,
  type SessionStateModelChanges,
} from './session-state-model';

const skill = (uuid: string) => new PendingMediaSkillWrapper(new Fragment$PendingMediaSkill({ uuid }));
const youtubeVideo = rawSeedMedia('counting-video')['youtubeVideo'];

describe('SessionStateModel', () => {
  it('prints every field of the default model in order', () => {
    expect(new SessionStateModel().toString()).toBe(
      'SessionStateModel(nextMedia: null, currentMedia: null, previousMedia: null, timeLimitReached: false, ' +
        'welcomeSpeechCompleted: false, scorebookHighScore: null, scorebookLastSessionScore: null, ' +
        'badgeStartsShown: {}, badgesToTrack: {}, timeWarningsShown: {}, newStickerGrantedDuringSession: false, ' +
        'stickerBook: null, lastKnownCoinGrantCount: 0, activeStates: [], hasBadgeLearningHighlights: false, ' +
        'hasBadge: false, activityRecapShown: false, lastSeenEvent: null, mediaSkipping: false)',
    );
  });

  it('prints collections, media and events by their own text', () => {
    const text = new SessionStateModel({
      currentMedia: media('m1'),
      timeWarningsShown: new Set(['5min', '2min']),
      activeStates: ['InitialState', 'SessionEnded'],
      lastSeenEvent: new SkipMedia('STUDENT_SKIP'),
    }).toString();
    expect(text).toContain(
      'currentMedia: PendingMediaWrapper{media type:video uuid:m1 name:Counting with the frogs}',
    );
    expect(text).toContain('timeWarningsShown: {5min, 2min}');
    expect(text).toContain('activeStates: [InitialState, SessionEnded]');
    expect(text).toContain('lastSeenEvent: SkipMedia(reason: STUDENT_SKIP)');
  });

  it('keeps media out of its summary line', () => {
    const model = new SessionStateModel({ currentMedia: media('m1', { type: PendingMediaType.mcq }) });
    expect(model.summaryText()).toContain('currentMedia: mcq');
    expect(model.summaryText()).not.toContain('m1');
  });

  it('copies with explicit null clearing only the optional fields', () => {
    const model = new SessionStateModel({
      currentMedia: media('m1'),
      timeLimitReached: true,
      scorebookHighScore: 9,
    });
    const copy = model.copyWith({
      currentMedia: null,
      timeLimitReached: null,
      scorebookHighScore: undefined,
    });
    expect(copy.currentMedia).toBeNull();
    expect(copy.timeLimitReached).toBe(true);
    expect(copy.scorebookHighScore).toBe(9);
    expect(model.currentMedia).not.toBeNull();
  });

  it('does not share the collections it was given', () => {
    const shown = new Set(['a']);
    const model = new SessionStateModel({ badgeStartsShown: shown });
    shown.add('b');
    expect([...model.badgeStartsShown]).toEqual(['a']);
    expect(Object.isFrozen(model.activeStates)).toBe(true);
  });

  describe('equality', () => {
    const book = () => new StickerBook({ stickers: [] });
    const sharedBook = book();
    const start = new Start();

    it.each<[string, SessionStateModelChanges, boolean]>([
      ['sets in any order', { timeWarningsShown: new Set(['1min', '2min']) }, true],
      ['the same sticker book', { stickerBook: sharedBook }, true],
      ['media of the same uuid', { currentMedia: media('m1', { type: PendingMediaType.mcq }) }, true],
      ['skills of the same uuid', { badgesToTrack: new Map([[skill('s1'), true]]) }, true],
      ['the same event', { lastSeenEvent: start }, true],
      ['active states in another order', { activeStates: ['SessionEnded', 'InitialState'] }, false],
      ['separately fetched equal sticker books', { stickerBook: book() }, false],
      ['another played flag', { badgesToTrack: new Map([[skill('s1'), false]]) }, false],
    ])('compares %s', (_name, changes, equal) => {
      const a = new SessionStateModel({
        timeWarningsShown: new Set(['2min', '1min']),
        stickerBook: sharedBook,
        currentMedia: media('m1'),
        badgesToTrack: new Map([[skill('s1'), true]]),
        lastSeenEvent: start,
        activeStates: ['InitialState', 'SessionEnded'],
      });
      const b = a.copyWith(changes);
      expect(a.equals(b)).toBe(equal);
      if (equal) expect(a.hashCode).toBe(b.hashCode);
    });
  });

  describe('predicates of the current media', () => {
    const predicates = (m: PendingMediaWrapper | null) => {
      const model = new SessionStateModel({ currentMedia: m });
      return {
        isMcqAssessment: model.isMcqAssessment,
        isVideo: model.isVideo,
        isNonClassroomVideo: model.isNonClassroomVideo,
        canServeChildAgencyScreen: model.canServeChildAgencyScreen,
        isPracticeGame: model.isPracticeGame,
        hasBrainTeaser: model.hasBrainTeaser,
      };
    };
    const none = {
      isMcqAssessment: false,
      isVideo: false,
      isNonClassroomVideo: false,
      canServeChildAgencyScreen: false,
      isPracticeGame: false,
      hasBrainTeaser: false,
    };

    it.each<[string, PendingMediaWrapper | null, Partial<typeof none>]>([
      ['no media', null, {}],
      [
        'an MCQ with a video',
        media('m', { type: PendingMediaType.mcq, record: { youtubeVideo } }),
        { isMcqAssessment: true, isVideo: true },
      ],
      ['an audio-only video', media('m', { type: PendingMediaType.audio }), { isVideo: true }],
      ['an opening video', openingVideo('m'), { isVideo: true, isNonClassroomVideo: true }],
      [
        'an opening-video flag without a video',
        media('m', { type: PendingMediaType.practiceGame, record: { isOpeningVideo: true } }),
        { isPracticeGame: true },
      ],
      [
        'a child-agency choice',
        media('m', { type: PendingMediaType.childAgency }),
        { canServeChildAgencyScreen: true },
      ],
      ['a practice game', media('m', { type: PendingMediaType.practiceGame }), { isPracticeGame: true }],
      ['a brainteaser', media('m', { type: PendingMediaType.brainteaser }), { hasBrainTeaser: true }],
      [
        'a video carrying a teaser file URL',
        media('m', { record: { brainteaserRiveFileUrl: 'https://x/t.riv' } }),
        { isVideo: true, hasBrainTeaser: true },
      ],
      [
        'a teaser record with a file URL',
        media('m', {
          type: PendingMediaType.mcq,
          record: { brainteaser: { name: 'Maze', rive: { url: 'https://x/t.riv' } } },
        }),
        { isMcqAssessment: true, hasBrainTeaser: true },
      ],
      [
        'a teaser record without a file',
        media('m', { type: PendingMediaType.mcq, record: { brainteaser: { name: 'Maze', rive: null } } }),
        { isMcqAssessment: true },
      ],
    ])('%s', (_name, m, expected) => {
      expect(predicates(m)).toEqual({ ...none, ...expected });
    });
  });
});

describe('SessionStateEnum', () => {
  const of = (type: PendingMediaType) => media(type, { type });
  it.each<[PendingMediaType | null, PendingMediaType, SessionStateEnum]>([
    [null, 'mcq', SessionStateEnum.beginning],
    ['mcq', 'mcq', SessionStateEnum.sameMedium],
    ['mcq', 'audio', SessionStateEnum.changeToAudioOnly],
    ['mcq', 'video', SessionStateEnum.mediumChange],
  ])('from %s to %s is %s', (previous, current, expected) => {
    expect(sessionStateEnumOf(previous && of(previous), of(current))).toBe(expected);
  });

  it('prints with its type name', () => {
    expect(sessionStateEnumText(SessionStateEnum.sameMedium)).toBe('SessionStateEnum.sameMedium');
  });
});
