// Integer fields of the schema whose meaning fixes their range (schema type.field: [min, max]). The generated
// readers refuse a value outside it, and the test answers stay inside it.
export const fieldRanges: Readonly<Record<string, readonly [min: number, max: number]>> = {
  'Student.birthMonth': [1, 12],
  // A daily limit: at most the whole day.
  'Student.screenTimeLimitMins': [0, 24 * 60],
  'StickerBookStats.lifetimeDailyPlayStickerCount': [0, Number.MAX_SAFE_INTEGER],
  'LanguageImmersionSettings.targetPercentage': [0, 100],
};
