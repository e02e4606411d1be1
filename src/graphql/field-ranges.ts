// Integer fields of the schema whose meaning fixes their range (schema type.field: [min, max]). The generated
// readers refuse a value outside it, and the test answers stay inside it.
const atLeastZero = [0, Number.MAX_SAFE_INTEGER] as const;

export const fieldRanges: Readonly<Record<string, readonly [min: number, max: number]>> = {
  // 0 stands for a year nobody gave (no age is shown); otherwise four digits.
  'Student.birthYear': [0, 9999],
  'Student.birthMonth': [1, 12],
  // A daily limit: at most the whole day.
  'Student.screenTimeLimitMins': [0, 24 * 60],
  'Student.sessionCount': atLeastZero,
  'Student.lastAccessMillis': atLeastZero,
  'StickerBookStats.lifetimeDailyPlayStickerCount': atLeastZero,
  'LanguageImmersionSettings.targetPercentage': [0, 100],
  // `additionalScreenTimeMins` has no range: a session's negative added time is read, and counted as it is.
  'Session.creationMillis': atLeastZero,
  'Session.score': atLeastZero,
  'MediaStats.totalTimeMillis': atLeastZero,
  'MediaStats.screenOnTimeMillis': atLeastZero,
  'MediaStats.videoTimeMillis': atLeastZero,
  'MediaStats.videoScreenOffTimeMillis': atLeastZero,
  'MediaStats.timeSpentInProblems': atLeastZero,
  'MediaStats.videosWatched': atLeastZero,
  'MediaStats.videosSkipped': atLeastZero,
  'MediaStats.problemsAttempted': atLeastZero,
  'MediaStats.problemsSkipped': atLeastZero,
  'PendingSessionMedia.watchedSeconds': atLeastZero,
  'PendingSessionMedia.maxScoreForMedia': atLeastZero,
  'YoutubeVideo.durationSeconds': atLeastZero,
  'YoutubeVideo.introSecondsToSkip': atLeastZero,
  'YoutubeVideo.endSecondsToSkip': atLeastZero,
  'YoutubeVideoOption.durationSeconds': atLeastZero,
};
