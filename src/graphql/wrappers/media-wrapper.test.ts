import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../common/build-settings';
import { buildCurriculum } from '../../models/badge-library';
import { Fragment$ChildAgencyOption, Fragment$McqOption } from '../generated/choice-fragments';
import { Fragment$PendingMedia } from '../generated/pending-media-fragments';
import { rawSeedMedia, seedDisciplines, seedMedia } from '../testing/seed-content';
import {
  ChoiceMediaWrapper,
  PendingMediaType,
  PendingMediaWrapper,
  pendingMediaTypeText,
  type MediaWrapper,
} from './media-wrapper';

const raw = (key: string, field: string) => rawSeedMedia(key)[field];
const media = (key: string, changes: Record<string, unknown> = {}) =>
  new PendingMediaWrapper(seedMedia(key, changes));
const noContent = {
  youtubeVideo: null,
  assessment: null,
  childAgency: null,
  brainteaser: null,
  practiceGame: null,
};
const empty = () =>
  new PendingMediaWrapper(new Fragment$PendingMedia({ uuid: 'm', sessionUuid: 's', studentUuid: 'c' }));
const choiceOptions = () => seedMedia('song-or-game-choice').childAgency?.options?.options ?? [];
const option = (i: number) => new ChoiceMediaWrapper(choiceOptions()[i]!, i);

type Switches = [brainteasers: boolean, fib: boolean, practiceGames: boolean, spelling: boolean];
const allOff: Switches = [false, false, false, false];
const allOn: Switches = [true, true, true, true];

describe('media kind', () => {
  it.each<[string, () => MediaWrapper, PendingMediaType, boolean, boolean, string]>([
    // name, media, kind, unsupported with every switch off, with every switch on, icon word
    ['opening video', () => media('opening-video'), 'video', false, false, 'video'],
    ['video', () => media('counting-video'), 'video', false, false, 'video'],
    ['audio-only video', () => media('bedtime-story-audio'), 'audio', false, false, 'audio'],
    ['multiple choice', () => media('counting-mcq'), 'mcq', false, false, 'assessment'],
    ['spelling', () => media('ship-spelling'), 'spelling', true, false, 'assessment'],
    ['fill in the blank', () => media('adding-fib'), 'fib', true, false, 'assessment'],
    ['child agency', () => media('song-or-game-choice'), 'childAgency', false, false, 'assessment'],
    ['brainteaser', () => media('maze-brainteaser'), 'brainteaser', true, false, 'assessment'],
    ['practice game', () => media('shape-sorter-game'), 'practiceGame', true, false, 'assessment'],
    [
      'assessment of no known kind',
      () => media('letter-tracing-unsupported'),
      'unsupported',
      true,
      true,
      'assessment',
    ],
    ['media with no content', empty, 'unsupported', true, true, 'assessment'],
    [
      'video with a multiple-choice assessment',
      () => media('counting-video', { assessment: raw('counting-mcq', 'assessment') }),
      'mcq',
      false,
      false,
      'assessment',
    ],
    [
      'spelling with a video',
      () => media('ship-spelling', { youtubeVideo: raw('counting-video', 'youtubeVideo') }),
      'spelling',
      true,
      false,
      'assessment',
    ],
    [
      'fill in the blank with a brainteaser',
      () => media('adding-fib', { brainteaser: raw('maze-brainteaser', 'brainteaser') }),
      'brainteaser',
      true,
      false,
      'assessment',
    ],
    [
      'audio flag without a video',
      () => media('maze-brainteaser', { audioOnly: true }),
      'brainteaser',
      true,
      false,
      'assessment',
    ],
    [
      'child agency with a practice game',
      () => media('song-or-game-choice', { practiceGame: raw('shape-sorter-game', 'practiceGame') }),
      'childAgency',
      false,
      false,
      'assessment',
    ],
    ['choice of a video', () => option(0), 'video', false, false, 'video'],
    ['choice of a practice game', () => option(1), 'practiceGame', true, false, 'assessment'],
    [
      'choice of a video and a question',
      () =>
        new ChoiceMediaWrapper(
          new Fragment$ChildAgencyOption({ ...choiceOptions()[0]!, mcq: new Fragment$McqOption() }),
          0,
        ),
      'mcq',
      false,
      false,
      'assessment',
    ],
    [
      'choice with no content',
      () => new ChoiceMediaWrapper(new Fragment$ChildAgencyOption(), 2),
      'unsupported',
      true,
      true,
      'assessment',
    ],
  ])('%s', (_, make, type, offUnsupported, onUnsupported, iconWord) => {
    const wrapper = make();
    expect(wrapper.type).toBe(type);
    expect(wrapper.isUnsupported(...allOff)).toBe(offUnsupported);
    expect(wrapper.isUnsupported(...allOn)).toBe(onUnsupported);
    expect(wrapper.getActivityIconPath()).toBe(`assets/sprites/ui/activity_icon_${iconWord}.png`);
    expect(wrapper.isVideo).toBe(type === 'video');
    expect(wrapper.isAssessment).toBe(['mcq', 'spelling', 'fib'].includes(type));
    expect([wrapper.isBrainteaser, wrapper.isPracticeGame, wrapper.isChildAgency]).toEqual([
      type === 'brainteaser',
      type === 'practiceGame',
      type === 'childAgency',
    ]);
  });

  it.each<[string, PendingMediaType, Switches, boolean]>([
    ['ship-spelling', 'spelling', [true, true, true, false], true],
    ['ship-spelling', 'spelling', [false, false, false, true], false],
    ['maze-brainteaser', 'brainteaser', [false, true, true, true], true],
    ['maze-brainteaser', 'brainteaser', [true, false, false, false], false],
    ['adding-fib', 'fib', [true, false, true, true], true],
    ['adding-fib', 'fib', [false, true, false, false], false],
    ['shape-sorter-game', 'practiceGame', [true, true, false, true], true],
    ['shape-sorter-game', 'practiceGame', [false, false, true, false], false],
  ])('%s (%s) with switches %j is unsupported: %s', (key, _, switches, unsupported) => {
    expect(media(key).isUnsupported(...switches)).toBe(unsupported);
  });

  it('prints kinds as enum members', () => {
    expect(pendingMediaTypeText(PendingMediaType.practiceGame)).toBe('PendingMediaType.practiceGame');
  });
});

describe('media names and texts', () => {
  it.each<[string, () => MediaWrapper, string, string]>([
    ['video', () => media('counting-video'), 'Counting with the frogs', 'A video on Counting to 10'],
    ['video without skills', () => media('opening-video'), "Welcome back to Mimo's classroom", 'A video'],
    ['audio', () => media('bedtime-story-audio'), 'The sleepy owl', 'A challenge on Naming feelings'],
    ['assessment title', () => media('counting-mcq'), 'Count and choose', 'A challenge on Counting to 10'],
    [
      'child agency',
      () => media('song-or-game-choice'),
      'Deciding between different activities',
      'Deciding between different activities',
    ],
    ['brainteaser', () => media('maze-brainteaser'), 'A fun brainteaser', 'A fun brainteaser'],
    [
      'practice game',
      () => media('shape-sorter-game'),
      'A game on Halves and quarters',
      'A game on Halves and quarters',
    ],
    ['choice by name', () => option(1), 'Play Shape Sorter', 'A game on Halves and quarters'],
    [
      'nameless choice',
      () => new ChoiceMediaWrapper(new Fragment$ChildAgencyOption(), 0),
      'A challenge',
      'A challenge',
    ],
  ])('%s', (_, make, displayName, description) => {
    const wrapper = make();
    expect(wrapper.displayName).toBe(displayName);
    expect(wrapper.description).toBe(description);
  });

  it.each<[string, () => MediaWrapper, number | null]>([
    ['intro skipped', () => media('counting-video'), 5],
    [
      'intro and end skipped',
      () =>
        media('counting-video', {
          youtubeVideo: {
            ...(raw('counting-video', 'youtubeVideo') as object),
            durationSeconds: 300,
            introSecondsToSkip: 10,
            endSecondsToSkip: 20,
          },
        }),
      270,
    ],
    [
      'skips longer than the video',
      () =>
        media('counting-video', {
          youtubeVideo: {
            ...(raw('counting-video', 'youtubeVideo') as object),
            introSecondsToSkip: 200,
            endSecondsToSkip: 200,
          },
        }),
      0,
    ],
    ['no video', () => media('counting-mcq'), null],
    ['choice video', () => option(0), 5],
    ['choice without a video', () => option(1), null],
  ])('play time: %s', (_, make, seconds) => {
    expect(make().videoPlayTimeSeconds).toBe(seconds);
  });

  it.each<[string, () => MediaWrapper, string | null]>([
    ['current media', () => media('counting-video'), 'mimoCount01'],
    ['choice option', () => option(0), 'mimoCount02'],
    ['media without a video', () => media('counting-mcq'), null],
  ])('thumbnails of a %s', (_, make, id) => {
    const wrapper = make();
    expect(wrapper.videoThumbnailUrl).toBe(
      id && `${buildSettings.youtubeThumbnailOrigin}/vi/${id}/hqdefault.jpg`,
    );
    expect(wrapper.videoMaxResThumbnailUrl).toBe(
      id && `${buildSettings.youtubeThumbnailOrigin}/vi/${id}/maxresdefault.jpg`,
    );
    expect(wrapper.videoThumbnailCrop === null).toBe(id === null);
  });

  it('takes the primary skill, its discipline and the topics from the media', () => {
    const curriculum = buildCurriculum(seedDisciplines());
    const mcq = media('counting-mcq');
    expect(mcq.primarySkill?.name).toBe('Counting to 10');
    expect(mcq.getDiscipline(curriculum)?.discipline.name).toBe('Math');
    expect(media('bedtime-story-audio').getDiscipline(curriculum)?.discipline.id).toBe('SEL');
    expect(media('opening-video').getDiscipline(curriculum)).toBeNull();
    expect(mcq.getDiscipline(null)).toBeNull();
    expect(mcq.topics.map((t) => t?.name)).toEqual(['Counting objects', 'One half']);
    expect(empty().topics).toEqual([]);
    expect(media('counting-video', { sortedSkills: [null] }).primarySkill).toBeNull();
  });

  it.each<[string, () => MediaWrapper, string]>([
    ['assessment', () => media('counting-mcq'), 'media type:mcq uuid:%u blueprintId:bp-count-and-choose}'],
    ['video', () => media('counting-video'), 'media type:video uuid:%u name:Counting with the frogs}'],
    ['choice', () => option(1), 'ChoiceMediaWrapper{index:1 name:Play Shape Sorter}'],
  ])('text form of a %s', (_, make, pattern) => {
    const wrapper = make();
    const uuid = wrapper instanceof PendingMediaWrapper ? wrapper.uuid : '';
    const expected = pattern.replace('%u', uuid);
    expect(String(wrapper)).toBe(
      wrapper instanceof PendingMediaWrapper ? `PendingMediaWrapper{${expected}` : expected,
    );
  });
});

describe('validity of the current media', () => {
  const rive = (key: string, field: string, rive: unknown) => ({
    [field]: { ...(raw(key, field) as object), rive },
  });

  it.each<[string, () => PendingMediaWrapper, boolean, boolean, string | null]>([
    // name, media, fill-in-the-blank switch, multi-letter switch, message
    ['complete multiple choice', () => media('counting-mcq'), false, false, null],
    [
      'spelling with a two-letter tile, multi-letter off',
      () => media('ship-spelling'),
      false,
      false,
      'Multi-letter groups are not supported yet',
    ],
    ['spelling with a two-letter tile, multi-letter on', () => media('ship-spelling'), false, true, null],
    ['fill in the blank switched off', () => media('adding-fib'), false, false, 'FIB is not enabled'],
    ['fill in the blank switched on', () => media('adding-fib'), true, false, null],
    ['child agency with a playable option', () => media('song-or-game-choice'), false, false, null],
    ['brainteaser', () => media('maze-brainteaser'), false, false, null],
    [
      'brainteaser without rive',
      () => media('maze-brainteaser', rive('maze-brainteaser', 'brainteaser', null)),
      false,
      false,
      'No rive object defined',
    ],
    [
      'brainteaser with an empty url',
      () => media('maze-brainteaser', rive('maze-brainteaser', 'brainteaser', { url: '' })),
      false,
      false,
      'No url defined for rive file',
    ],
    [
      'brainteaser without url but with the media file',
      () =>
        media('maze-brainteaser', {
          ...rive('maze-brainteaser', 'brainteaser', null),
          brainteaserRiveFileUrl: 'https://assets.example.test/rive/maze.riv',
        }),
      false,
      false,
      null,
    ],
    ['practice game', () => media('shape-sorter-game'), false, false, null],
    [
      'practice game without rive',
      () => media('shape-sorter-game', rive('shape-sorter-game', 'practiceGame', null)),
      false,
      false,
      'No rive object defined',
    ],
    [
      'practice game without url',
      () => media('shape-sorter-game', rive('shape-sorter-game', 'practiceGame', { url: null })),
      false,
      false,
      'No url defined for rive file on PracticeGame',
    ],
    ['video', () => media('counting-video'), false, false, null],
    ['media with no content', () => media('counting-video', noContent), false, false, null],
    [
      'fill in the blank beside a child agency is checked as fill in the blank',
      () => media('song-or-game-choice', { assessment: raw('adding-fib', 'assessment') }),
      false,
      false,
      'FIB is not enabled',
    ],
  ])('%s', (_, make, fib, multiLetter, message) => {
    expect(make().checkValidity(false, fib, false, true, multiLetter)).toBe(message);
  });

  it('passes the switches on to the options of a child agency', () => {
    const gameOnly = media('song-or-game-choice', {
      childAgency: {
        options: {
          options: [
            (raw('song-or-game-choice', 'childAgency') as { options: { options: unknown[] } }).options
              .options[1],
          ],
        },
      },
    });
    expect(gameOnly.checkValidity(true, true, false, true, true)).toBe('All options are unsupported');
    expect(gameOnly.checkValidity(false, false, true, false, false)).toBeNull();
  });
});

describe('media equality', () => {
  it('compares current media by uuid only', () => {
    const a = media('counting-video');
    const b = new PendingMediaWrapper(
      new Fragment$PendingMedia({ ...a.media, watchedSeconds: 99, youtubeVideo: null }),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(media('counting-video', { uuid: 'other' }))).toBe(false);
  });

  it('compares choices by option content and index', () => {
    expect(option(0).equals(option(0))).toBe(true);
    expect(option(0).hashCode).toBe(option(0).hashCode);
    expect(option(0).equals(new ChoiceMediaWrapper(choiceOptions()[0]!, 1))).toBe(false);
    expect(option(0).equals(option(1))).toBe(false);
  });
});
