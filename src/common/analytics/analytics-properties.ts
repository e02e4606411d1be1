// Ready-made property maps for `AnalyticsService.track`: a child, a class, a curriculum skill, an assessment,
// a video and an error. Keys added later overwrite earlier ones in place, and `additional` always wins.
import type { Student } from '../../dto/student';
import type {
  Fragment$PendingMediaSkill,
  Fragment$PendingMediaTopic,
} from '../../graphql/generated/pending-media-fragments';
import type { ClassRecordWrapper } from '../../graphql/wrappers/class-record-wrapper';
import type { PendingMediaSkillWrapper } from '../../graphql/wrappers/curriculum-wrapper';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';

import type { PropertyMap } from './analytics-service';

/**
 * Only the ids are needed, to match against the curriculum's topics; entries may be null and are
 * skipped.
 */
type MediaTopics = ReadonlyArray<Pick<Fragment$PendingMediaTopic, 'id'> | null>;

/**
 * The child's keys. The first five are set for every child; the others appear only when the child
 * has the data behind them.
 */
function studentGroup(student: Student): PropertyMap {
  const p: PropertyMap = {
    student_uuid: student.uuid ?? null,
    student_name: student.lastName ? `${student.firstName} ${student.lastName}` : student.firstName,
    student_approx_age: student.approximateAge,
    student_language_enabled: student.usingMultilanguage,
    'Homeschool User': student.homeschooled ?? false,
  };
  // Absent stats leave the key out, whereas stats without a count send null, so the two cases stay
  // distinguishable.
  if (student.stickerBookStats)
    p.student_lifetime_sticker_count = student.stickerBookStats.lifetimeDailyPlayStickerCount ?? null;
  // Tests for null, not for truthiness, so a limit of 0 minutes is still reported.
  if (student.screenTimeLimitMins != null) p.student_time_limit = student.screenTimeLimitMins;
  const language = student.languageImmersionSettings;
  if (language) {
    p.student_language_code = language.targetLanguageCode ?? null;
    p.student_language_percent = language.targetPercentage ?? null;
  }
  return p;
}

/**
 * Missing texts become "None" here, unlike the child's missing values, which become null or are
 * left out.
 */
export function getMixpanelClassRecordDetails(classWrapper: ClassRecordWrapper): PropertyMap {
  return {
    class_uuid: classWrapper.uuid,
    class_name: classWrapper.name ?? 'None',
    class_description: classWrapper.description ?? 'None',
  };
}

/**
 * Child, then class, then `additional`: a later group overwrites an equal key. Spreading a null or
 * undefined `additional` adds nothing, so with no arguments the result is an empty map.
 */
export function getMixpanelStudentProperties(
  student?: Student | null,
  classWrapper?: ClassRecordWrapper | null,
  options: { additional?: PropertyMap | null } = {},
): PropertyMap {
  return {
    ...(student ? studentGroup(student) : {}),
    ...(classWrapper ? getMixpanelClassRecordDetails(classWrapper) : {}),
    ...options.additional,
  };
}

/**
 * Describes a skill and its place in the curriculum. Without a wrapper only the bare `mediaSkill`
 * can be named, or nothing at all; with a wrapper `mediaSkill` is ignored.
 */
export function getMixpanelCurriculumProperties(
  skillWrapper?: PendingMediaSkillWrapper | null,
  mediaTopics?: MediaTopics | null,
  options: { mediaSkill?: Pick<Fragment$PendingMediaSkill, 'id' | 'name'> | null } = {},
): PropertyMap {
  if (!skillWrapper) {
    const skill = options.mediaSkill;
    return skill ? { skill_name: skill.name, skill_id: skill.id } : {};
  }
  const p: PropertyMap = { skill_name: skillWrapper.skill.name, skill_id: skillWrapper.skill.id };
  const topics = skillWrapper.getTopics().map((t) => t.topic);
  // The skill's own topic order decides, not the media's: with skill topics a, b and media topics
  // b, a the result is a. An empty or missing media list takes the first topic, but a list without
  // a match yields no topic keys.
  const topic =
    mediaTopics && mediaTopics.length > 0
      ? topics.find((t) => mediaTopics.some((m) => m !== null && m.id === t.id))
      : topics[0];
  if (topic) Object.assign(p, { topic_name: topic.name, topic_id: topic.id });
  // A skill may be listed under several subjects or disciplines; the first of each is reported,
  // and an empty list leaves its keys out.
  const subject = skillWrapper.getSubjects()[0]?.subject;
  if (subject) Object.assign(p, { subject_name: subject.name, subject_id: subject.id });
  const discipline = skillWrapper.getDisciplines()[0]?.discipline;
  if (discipline) Object.assign(p, { discipline_name: discipline.name, discipline_id: discipline.id });
  return p;
}

/**
 * The keys shared by every media item, plus those of its question. For a video without an
 * assessment only the uuid and the type remain.
 */
function assessmentGroup(mediaWrapper: PendingMediaWrapper): PropertyMap {
  const media = mediaWrapper.media;
  const p: PropertyMap = { media_uuid: media.uuid, assessment_type: mediaWrapper.type };
  const assessment = media.assessment;
  const originId = assessment?.blueprintOrigin?.id;
  // No origin id means no `assessment_id` key at all.
  if (originId != null) p.assessment_id = originId === '' ? 'not_defined' : originId;
  if (assessment?.mcq) {
    Object.assign(p, {
      blueprint_uuid: assessment.mcq.templateId,
      assessment_title: assessment.mcq.title,
      mcq_blueprint_uuid: assessment.mcq.templateId,
      mcq_title: assessment.mcq.title,
    });
  }
  // Runs after the MCQ block and writes the same two general keys, so the order matters if an
  // assessment ever has both; the `mcq_` keys would stay.
  if (assessment?.spelling) {
    p.blueprint_uuid = assessment.spelling.templateId;
    p.assessment_title = assessment.synopsis?.title ?? null;
  }
  return p;
}

/**
 * Returns an empty map for an item without a video, which lets callers merge it without checking
 * the kind first.
 */
function videoGroup(mediaWrapper: PendingMediaWrapper): PropertyMap {
  const media = mediaWrapper.media;
  const video = media.youtubeVideo;
  if (!video) return {};
  // The length is the playing time left after the skipped intro and ending, in seconds: 300 - 20 -
  // 30 = 250. Absent values count as 0.
  const p: PropertyMap = {
    media_uuid: media.uuid,
    media_youtube_id: video.id,
    media_length:
      (video.durationSeconds ?? 0) - (video.introSecondsToSkip ?? 0) - (video.endSecondsToSkip ?? 0),
    media_playback: media.audioOnly ? 'Audio' : 'Video',
    opening_video: media.isOpeningVideo ? 'True' : 'False',
  };
  if (video.name != null) p.media_name = video.name;
  if (video.url != null) p.media_youtube_url = video.url;
  // Sent as text like `opening_video`, and left out when unknown, so "False" means a known no.
  if (video.audioPlaybackPossible != null)
    p.media_audio_playback_possible = video.audioPlaybackPossible ? 'True' : 'False';
  return p;
}

function childAndClass(student?: Student | null, classWrapper?: ClassRecordWrapper | null) {
  return student || classWrapper ? getMixpanelStudentProperties(student, classWrapper) : {};
}

/**
 * Child, class and question only: unlike the error and media builders, it adds no video group for
 * a video item.
 */
export function getMixpanelAssessmentProperties(
  classWrapper?: ClassRecordWrapper | null,
  mediaWrapper?: PendingMediaWrapper | null,
  student?: Student | null,
  options: { additional?: PropertyMap | null } = {},
): PropertyMap {
  return {
    ...childAndClass(student, classWrapper),
    ...(mediaWrapper ? assessmentGroup(mediaWrapper) : {}),
    ...options.additional,
  };
}

/**
 * Mind the argument order: the child comes second here and the media item is an option, while the
 * assessment and media builders take the media item second.
 */
export function getMixpanelYoutubeVideoProperties(
  classWrapper?: ClassRecordWrapper | null,
  student?: Student | null,
  options: { mediaWrapper?: PendingMediaWrapper | null; additional?: PropertyMap | null } = {},
): PropertyMap {
  return {
    ...childAndClass(student, classWrapper),
    ...(options.mediaWrapper ? videoGroup(options.mediaWrapper) : {}),
    ...options.additional,
  };
}

export function getMixpanelErrorProperties(
  options: {
    student?: Student | null;
    classWrapper?: ClassRecordWrapper | null;
    errorSummary?: string | null;
    errorDetails?: string | null;
    mediaWrapper?: PendingMediaWrapper | null;
    additional?: PropertyMap | null;
  } = {},
): PropertyMap {
  // Both paths of `childAndClass` return a new object, so the assignments below never touch a
  // caller's map.
  const p: PropertyMap = childAndClass(options.student, options.classWrapper);
  if (options.errorSummary != null) p.error_summary = options.errorSummary;
  if (options.errorDetails != null) p.error_details = options.errorDetails;
  // Both groups are merged whatever the item's kind. They share only `media_uuid`, which has the
  // same value in each.
  if (options.mediaWrapper)
    Object.assign(p, assessmentGroup(options.mediaWrapper), videoGroup(options.mediaWrapper));
  return { ...p, ...options.additional };
}

/**
 * The error builder without summary or details, so a change to the media groups there shows up in
 * these events too.
 */
export function getMixpanelMediaProperties(
  classWrapper?: ClassRecordWrapper | null,
  mediaWrapper?: PendingMediaWrapper | null,
  student?: Student | null,
  options: { additional?: PropertyMap | null } = {},
): PropertyMap {
  return getMixpanelErrorProperties({ classWrapper, mediaWrapper, student, additional: options.additional });
}

/** The properties of a "Badge Started" event for one badge of an assessment. */
export function trackBadgesStartEventOnAssessment(
  skillWrapper: PendingMediaSkillWrapper,
  animationPlayed: boolean,
  student?: Student | null,
  classWrapper?: ClassRecordWrapper | null,
  currentMediaWrapper?: PendingMediaWrapper | null,
): PropertyMap {
  // Without a current media item this is undefined, and the curriculum part then reports the
  // skill's first topic.
  const mediaTopics = currentMediaWrapper?.topics;
  return {
    ...getMixpanelCurriculumProperties(skillWrapper, mediaTopics),
    ...getMixpanelStudentProperties(student, classWrapper),
    animation_played: animationPlayed,
  };
}
