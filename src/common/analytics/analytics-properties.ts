// Ready-made property maps for `AnalyticsService.track`: a child, a class, a curriculum skill, an assessment,
// a video and an error. Keys added later overwrite earlier ones in place, and `additional` always wins.
import { pendingMediaTypeOf } from '../../graphql/extensions/pending-media-type';
import type {
  Fragment$PendingMedia,
  Fragment$PendingMediaSkill,
  Fragment$PendingMediaTopic,
} from '../../graphql/generated/pending-media-fragments';
import type { PropertyMap } from './analytics-service';

/** What the builders read of a child record. */
export interface AnalyticsStudent {
  readonly uuid?: string | null;
  readonly firstName: string;
  readonly lastName?: string | null;
  readonly homeschooled?: boolean | null;
  readonly screenTimeLimitMins?: number | null;
  readonly stickerBookStats?: { readonly lifetimeDailyPlayStickerCount?: number | null } | null;
  readonly languageImmersionSettings?: {
    readonly targetLanguageCode?: string | null;
    readonly targetPercentage?: number | null;
  } | null;
  /** The current local year minus the birth year. */
  readonly approximateAge: number;
  readonly usingMultilanguage: boolean;
}

/** What the builders read of a class wrapper. */
export interface AnalyticsClassWrapper {
  readonly classRecord: {
    readonly uuid: string;
    readonly name?: string | null;
    readonly description?: string | null;
  };
}

/** What the builders read of a pending-media wrapper; its kind follows `pendingMediaTypeOf`. */
export interface AnalyticsMediaWrapper {
  readonly pendingMedia: Pick<
    Fragment$PendingMedia,
    | 'uuid'
    | 'youtubeVideo'
    | 'assessment'
    | 'childAgency'
    | 'brainteaser'
    | 'practiceGame'
    | 'audioOnly'
    | 'isOpeningVideo'
    | 'topics'
  >;
}

/** A curriculum topic, subject or discipline: only its id and name are read. */
export interface CurriculumEntry {
  readonly id: string | null;
  readonly name: string | null;
}

/** A media skill with the curriculum records that contain it, each list in curriculum order. */
export interface AnalyticsSkillWrapper {
  readonly skill: Pick<Fragment$PendingMediaSkill, 'id' | 'name'>;
  getTopics(): readonly CurriculumEntry[];
  getSubjects(): readonly CurriculumEntry[];
  getDisciplines(): readonly CurriculumEntry[];
}

type MediaTopics = ReadonlyArray<Pick<Fragment$PendingMediaTopic, 'id'> | null>;

function studentGroup(student: AnalyticsStudent): PropertyMap {
  const p: PropertyMap = {
    student_uuid: student.uuid ?? null,
    student_name: student.lastName ? `${student.firstName} ${student.lastName}` : student.firstName,
    student_approx_age: student.approximateAge,
    student_language_enabled: student.usingMultilanguage,
    'Homeschool User': student.homeschooled ?? false,
  };
  if (student.stickerBookStats)
    p.student_lifetime_sticker_count = student.stickerBookStats.lifetimeDailyPlayStickerCount ?? null;
  if (student.screenTimeLimitMins != null) p.student_time_limit = student.screenTimeLimitMins;
  const language = student.languageImmersionSettings;
  if (language) {
    p.student_language_code = language.targetLanguageCode ?? null;
    p.student_language_percent = language.targetPercentage ?? null;
  }
  return p;
}

export function getMixpanelClassRecordDetails(classWrapper: AnalyticsClassWrapper): PropertyMap {
  const record = classWrapper.classRecord;
  return {
    class_uuid: record.uuid,
    class_name: record.name ?? 'None',
    class_description: record.description ?? 'None',
  };
}

export function getMixpanelStudentProperties(
  student?: AnalyticsStudent | null,
  classWrapper?: AnalyticsClassWrapper | null,
  options: { additional?: PropertyMap | null } = {},
): PropertyMap {
  return {
    ...(student ? studentGroup(student) : {}),
    ...(classWrapper ? getMixpanelClassRecordDetails(classWrapper) : {}),
    ...options.additional,
  };
}

export function getMixpanelCurriculumProperties(
  skillWrapper?: AnalyticsSkillWrapper | null,
  mediaTopics?: MediaTopics | null,
  options: { mediaSkill?: Pick<Fragment$PendingMediaSkill, 'id' | 'name'> | null } = {},
): PropertyMap {
  if (!skillWrapper) {
    const skill = options.mediaSkill;
    return skill ? { skill_name: skill.name, skill_id: skill.id } : {};
  }
  const p: PropertyMap = { skill_name: skillWrapper.skill.name, skill_id: skillWrapper.skill.id };
  const topics = skillWrapper.getTopics();
  const topic =
    mediaTopics && mediaTopics.length > 0
      ? topics.find((t) => mediaTopics.some((m) => m !== null && m.id === t.id))
      : topics[0];
  if (topic) Object.assign(p, { topic_name: topic.name, topic_id: topic.id });
  const subject = skillWrapper.getSubjects()[0];
  if (subject) Object.assign(p, { subject_name: subject.name, subject_id: subject.id });
  const discipline = skillWrapper.getDisciplines()[0];
  if (discipline) Object.assign(p, { discipline_name: discipline.name, discipline_id: discipline.id });
  return p;
}

function assessmentGroup(mediaWrapper: AnalyticsMediaWrapper): PropertyMap {
  const media = mediaWrapper.pendingMedia;
  const p: PropertyMap = { media_uuid: media.uuid, assessment_type: pendingMediaTypeOf(media) };
  const assessment = media.assessment;
  const originId = assessment?.blueprintOrigin?.id;
  if (originId != null) p.assessment_id = originId === '' ? 'not_defined' : originId;
  if (assessment?.mcq) {
    Object.assign(p, {
      blueprint_uuid: assessment.mcq.templateId,
      assessment_title: assessment.mcq.title,
      mcq_blueprint_uuid: assessment.mcq.templateId,
      mcq_title: assessment.mcq.title,
    });
  }
  if (assessment?.spelling) {
    p.blueprint_uuid = assessment.spelling.templateId;
    p.assessment_title = assessment.synopsis?.title ?? null;
  }
  return p;
}

function videoGroup(mediaWrapper: AnalyticsMediaWrapper): PropertyMap {
  const media = mediaWrapper.pendingMedia;
  const video = media.youtubeVideo;
  if (!video) return {};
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
  if (video.audioPlaybackPossible != null)
    p.media_audio_playback_possible = video.audioPlaybackPossible ? 'True' : 'False';
  return p;
}

function childAndClass(student?: AnalyticsStudent | null, classWrapper?: AnalyticsClassWrapper | null) {
  return student || classWrapper ? getMixpanelStudentProperties(student, classWrapper) : {};
}

export function getMixpanelAssessmentProperties(
  classWrapper?: AnalyticsClassWrapper | null,
  mediaWrapper?: AnalyticsMediaWrapper | null,
  student?: AnalyticsStudent | null,
  options: { additional?: PropertyMap | null } = {},
): PropertyMap {
  return {
    ...childAndClass(student, classWrapper),
    ...(mediaWrapper ? assessmentGroup(mediaWrapper) : {}),
    ...options.additional,
  };
}

export function getMixpanelYoutubeVideoProperties(
  classWrapper?: AnalyticsClassWrapper | null,
  student?: AnalyticsStudent | null,
  options: { mediaWrapper?: AnalyticsMediaWrapper | null; additional?: PropertyMap | null } = {},
): PropertyMap {
  return {
    ...childAndClass(student, classWrapper),
    ...(options.mediaWrapper ? videoGroup(options.mediaWrapper) : {}),
    ...options.additional,
  };
}

export function getMixpanelErrorProperties(
  options: {
    student?: AnalyticsStudent | null;
    classWrapper?: AnalyticsClassWrapper | null;
    errorSummary?: string | null;
    errorDetails?: string | null;
    mediaWrapper?: AnalyticsMediaWrapper | null;
    additional?: PropertyMap | null;
  } = {},
): PropertyMap {
  const p: PropertyMap = childAndClass(options.student, options.classWrapper);
  if (options.errorSummary != null) p.error_summary = options.errorSummary;
  if (options.errorDetails != null) p.error_details = options.errorDetails;
  if (options.mediaWrapper)
    Object.assign(p, assessmentGroup(options.mediaWrapper), videoGroup(options.mediaWrapper));
  return { ...p, ...options.additional };
}

export function getMixpanelMediaProperties(
  classWrapper?: AnalyticsClassWrapper | null,
  mediaWrapper?: AnalyticsMediaWrapper | null,
  student?: AnalyticsStudent | null,
  options: { additional?: PropertyMap | null } = {},
): PropertyMap {
  return getMixpanelErrorProperties({ classWrapper, mediaWrapper, student, additional: options.additional });
}

/** The properties of a "Badge Started" event for one badge of an assessment. */
export function trackBadgesStartEventOnAssessment(
  skillWrapper: AnalyticsSkillWrapper,
  animationPlayed: boolean,
  student?: AnalyticsStudent | null,
  classWrapper?: AnalyticsClassWrapper | null,
  currentMediaWrapper?: AnalyticsMediaWrapper | null,
): PropertyMap {
  const mediaTopics = currentMediaWrapper ? (currentMediaWrapper.pendingMedia.topics ?? []) : undefined;
  return {
    ...getMixpanelCurriculumProperties(skillWrapper, mediaTopics),
    ...getMixpanelStudentProperties(student, classWrapper),
    animation_played: animationPlayed,
  };
}
