/*
 * Checks the property builders against small hand-made children, classes, media items and
 * curriculum trees. The fixtures are built once at module level and shared, so a test must not
 * change them. Maps compared with `toEqual` must have exactly the listed keys, `toMatchObject`
 * allows further ones, and comparing `Object.entries` checks the key order too. The clock is
 * pinned for the whole file because a child's age depends on the current date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { Student } from '../../dto/student';
import { Fragment$ClassRecord } from '../../graphql/generated/class-record-fragment';
import {
  Fragment$CurriculumDiscipline,
  Fragment$CurriculumSkill,
  Fragment$CurriculumSubject,
  Fragment$CurriculumTopic,
} from '../../graphql/generated/curriculum-fragments';
import { Fragment$Mcq } from '../../graphql/generated/mcq-fragments';
import {
  Fragment$Assessment,
  Fragment$BlueprintOrigin,
  Fragment$PendingMedia,
  Fragment$PendingMediaSkill,
  Fragment$PendingMediaTopic,
  Fragment$Synopsis,
  Fragment$YoutubeVideo,
} from '../../graphql/generated/pending-media-fragments';
import { Fragment$Spelling } from '../../graphql/generated/spelling-fragments';
import { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import {
  CurriculumDisciplineWrapper,
  CurriculumWrapper,
  PendingMediaSkillWrapper,
} from '../../graphql/wrappers/curriculum-wrapper';
import { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';

import {
  getMixpanelAssessmentProperties,
  getMixpanelCurriculumProperties,
  getMixpanelErrorProperties,
  getMixpanelMediaProperties,
  getMixpanelStudentProperties,
  getMixpanelYoutubeVideoProperties,
  trackBadgesStartEventOnAssessment,
} from './analytics-properties';

// Fakes only `Date`, so timers and promises run as usual. Months count from 0, which makes this 1
// June 2025: a child born in March 2019 is 6.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 1));
});
afterAll(() => vi.useRealTimers());

/**
 * Has no last name, homeschool flag, sticker stats, time limit or language settings, so each
 * optional branch of the student group is skipped or takes its fallback.
 */
const ann = Student.fromJson({ uuid: 'st-1', firstName: 'Ann', birthYear: 2019, birthMonth: 3 });
/**
 * The same child with each optional group filled in, so that every conditional key appears.
 */
const fullStudent = Student.fromJson({
  uuid: 'st-1',
  firstName: 'Ann',
  lastName: 'Lee',
  birthYear: 2019,
  birthMonth: 3,
  homeschooled: true,
  stickerBookStats: { lifetimeDailyPlayStickerCount: 12 },
  screenTimeLimitMins: 45,
  languageImmersionSettings: {
    targetLanguageCode: 'fr-FR',
    targetPercentage: 20,
    translateVisualAssessmentPrompt: false,
  },
});
/**
 * Has neither name nor description, which the class group reports as "None".
 */
const bareClass = new ClassRecordWrapper(new Fragment$ClassRecord({ uuid: 'c-1' }));

/**
 * Wraps a media item with fixed ids; `fields` is spread last, so a test can add to the defaults or
 * replace them.
 */
function media(fields: Partial<ConstructorParameters<typeof Fragment$PendingMedia>[0]>) {
  return new PendingMediaWrapper(
    new Fragment$PendingMedia({ uuid: 'm-1', sessionUuid: 's', studentUuid: 'st-1', ...fields }),
  );
}
/**
 * A video item with nothing but an id unless `fields` says more, so durations, name and url are
 * absent by default.
 */
const video = (fields: Partial<ConstructorParameters<typeof Fragment$YoutubeVideo>[0]> = {}) =>
  media({ youtubeVideo: new Fragment$YoutubeVideo({ id: 'yt-1', ...fields }) });
const mcq = media({
  assessment: new Fragment$Assessment({
    mcq: new Fragment$Mcq({ templateId: 'tpl-1', title: 'Count' }),
    blueprintOrigin: new Fragment$BlueprintOrigin({ id: '' }),
  }),
});

/**
 * Carries the same ids and name as the curriculum skill that `skill` lists below.
 */
const counting = new Fragment$PendingMediaSkill({ uuid: 'sk-u', id: 'sk-1', name: 'Counting' });
/** The skill listed under two subjects of one discipline, with the given topics. */
function skill(topics: string[]): PendingMediaSkillWrapper {
  const listed = new Fragment$CurriculumSkill({
    uuid: 'sk-u',
    id: 'sk-1',
    name: 'Counting',
    topics: topics.map((id) => new Fragment$CurriculumTopic({ uuid: `t-${id}`, id, name: `${id} name` })),
  });
  // Both subjects hold the same skill object, so the skill can be reached by two paths; the tests
  // expect the first subject, "s1", to be reported.
  const subject = (id: string) =>
    new Fragment$CurriculumSubject({ uuid: id, id, name: `${id} name`, skills: [listed] });
  const discipline = new Fragment$CurriculumDiscipline({
    uuid: 'd1',
    id: 'd1',
    name: 'd1 name',
    subjects: [subject('s1'), subject('s2')],
  });
  return new PendingMediaSkillWrapper(
    counting,
    new CurriculumWrapper([new CurriculumDisciplineWrapper(discipline)]),
  );
}

describe('property builders', () => {
  // The first half uses `toEqual`, which ignores key order; the second compares entries, so it
  // also fixes the order: the child's basic keys, the optional ones, then the class.
  it('gives a minimal child its five keys, and a full child every key, in order', () => {
    expect(getMixpanelStudentProperties(ann)).toEqual({
      student_uuid: 'st-1',
      student_name: 'Ann',
      student_approx_age: 6,
      student_language_enabled: false,
      'Homeschool User': false,
    });
    expect(Object.entries(getMixpanelStudentProperties(fullStudent, bareClass))).toEqual([
      ['student_uuid', 'st-1'],
      ['student_name', 'Ann Lee'],
      ['student_approx_age', 6],
      ['student_language_enabled', true],
      ['Homeschool User', true],
      ['student_lifetime_sticker_count', 12],
      ['student_time_limit', 45],
      ['student_language_code', 'fr-FR'],
      ['student_language_percent', 20],
      ['class_uuid', 'c-1'],
      ['class_name', 'None'],
      ['class_description', 'None'],
    ]);
  });

  // Spreading over an existing key changes its value but not its place, so `student_uuid` stays
  // first even though `additional` is spread last.
  it('lets `additional` override a key in its first position', () => {
    const p = getMixpanelStudentProperties(ann, null, { additional: { student_uuid: 'other', extra: 1 } });
    expect(Object.entries(p).slice(0, 1)).toEqual([['student_uuid', 'other']]);
    expect(p.extra).toBe(1);
  });

  // 300 seconds less a 20-second intro and a 30-second ending gives 250; with all three fields
  // absent each counts as 0.
  it.each([
    [{ durationSeconds: 300, introSecondsToSkip: 20, endSecondsToSkip: 30 }, 250],
    [{}, 0],
  ])('video length of %j is %i', (fields, length) => {
    expect(getMixpanelYoutubeVideoProperties(null, null, { mediaWrapper: video(fields) }).media_length).toBe(
      length,
    );
  });

  // With child and class both null, the map must hold the video group alone. The flags are
  // expected as the strings "True" and "False", not as booleans.
  it('describes a video item fully', () => {
    const wrapper = video({ name: 'Song', url: 'https://v.example.test/1', audioPlaybackPossible: false });
    expect(getMixpanelYoutubeVideoProperties(null, null, { mediaWrapper: wrapper })).toEqual({
      media_uuid: 'm-1',
      media_youtube_id: 'yt-1',
      media_length: 0,
      media_playback: 'Video',
      opening_video: 'False',
      media_name: 'Song',
      media_youtube_url: 'https://v.example.test/1',
      media_audio_playback_possible: 'False',
    });
  });

  // The error builder adds both the assessment and the video group for any media item; the video
  // group is empty when there is no video. The MCQ half goes through the media builder, which
  // delegates to the error builder.
  it('gives the error properties of a video item its kind and video group, of an MCQ item no video group', () => {
    const ofVideo = getMixpanelErrorProperties({ mediaWrapper: video(), errorSummary: 'boom' });
    expect(ofVideo).toMatchObject({ error_summary: 'boom', media_uuid: 'm-1', assessment_type: 'video' });
    expect(ofVideo).toHaveProperty('media_youtube_id', 'yt-1');
    const ofMcq = getMixpanelMediaProperties(null, mcq, ann);
    expect(ofMcq).toMatchObject({
      student_uuid: 'st-1',
      assessment_type: 'mcq',
      assessment_id: 'not_defined',
      blueprint_uuid: 'tpl-1',
      mcq_title: 'Count',
    });
    expect(ofMcq).not.toHaveProperty('media_youtube_id');
    // Without options there are no placeholder keys, just an empty map.
    expect(getMixpanelErrorProperties()).toEqual({});
  });

  // A spelling item takes its title from the assessment's synopsis, not from the spelling itself.
  // A null origin id must leave `assessment_id` out instead of sending null.
  it('takes a spelling item’s blueprint and synopsis title, and leaves out an absent origin id', () => {
    const spelling = media({
      assessment: new Fragment$Assessment({
        spelling: new Fragment$Spelling({ templateId: 'sp-1' }),
        synopsis: new Fragment$Synopsis({ title: 'Cat' }),
        blueprintOrigin: new Fragment$BlueprintOrigin({ id: null }),
      }),
    });
    expect(getMixpanelAssessmentProperties(null, spelling, null)).toEqual({
      media_uuid: 'm-1',
      assessment_type: 'spelling',
      blueprint_uuid: 'sp-1',
      assessment_title: 'Cat',
    });
  });

  // The skill's topics are a and b. A missing or empty media list falls back to the first, a; a
  // list with b picks b and skips the null entry; a list with only z picks nothing, with no
  // fallback to a.
  it.each([
    ['no media topics', undefined, 'a'],
    ['an empty media topic list', [], 'a'],
    ['a matching media topic', [null, new Fragment$PendingMediaTopic({ uuid: 'x', id: 'b' })], 'b'],
    ['no matching media topic', [new Fragment$PendingMediaTopic({ uuid: 'x', id: 'z' })], undefined],
  ])('curriculum properties with %s pick topic %s', (_case, mediaTopics, topic) => {
    const p = getMixpanelCurriculumProperties(skill(['a', 'b']), mediaTopics);
    // Undefined in the last case, as the topic keys are not set; the skill, subject and discipline
    // are still expected below.
    expect(p.topic_id).toBe(topic);
    expect(p).toMatchObject({ skill_id: 'sk-1', subject_id: 's1', discipline_name: 'd1 name' });
  });

  // The bare skill is only a fallback: without a curriculum there is no topic, subject or
  // discipline to report.
  it('names a bare media skill when no skill wrapper is given', () => {
    expect(
      getMixpanelCurriculumProperties(null, null, { mediaSkill: { id: 'sk-2', name: 'Reading' } }),
    ).toEqual({
      skill_name: 'Reading',
      skill_id: 'sk-2',
    });
    expect(getMixpanelCurriculumProperties()).toEqual({});
  });

  // The current media lists topic b, so the second topic is reported instead of the first. The
  // child's part is taken from its own builder, which keeps this test to how the groups are
  // joined.
  it('builds the badge-start map from the skill, the current media’s topics, the child and the flag', () => {
    const current = media({ topics: [new Fragment$PendingMediaTopic({ uuid: 'x', id: 'b' })] });
    expect(trackBadgesStartEventOnAssessment(skill(['a', 'b']), true, ann, null, current)).toEqual({
      skill_name: 'Counting',
      skill_id: 'sk-1',
      topic_name: 'b name',
      topic_id: 'b',
      subject_name: 's1 name',
      subject_id: 's1',
      discipline_name: 'd1 name',
      discipline_id: 'd1',
      ...getMixpanelStudentProperties(ann),
      animation_played: true,
    });
  });
});
