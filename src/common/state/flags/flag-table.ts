// The one list of remote flags. The value record, its read-only view and the parser are all derived from it,
// so a flag is added, renamed or re-defaulted in exactly one place.

/** The part of the app configuration that the flag defaults need. */
export interface FlagConfig {
  /** Host (no scheme) of the learning back-end. */
  defaultEndpoint: string;
  /** Host (no scheme) of the speech back-end. */
  defaultOrvid: string;
}

export type FlagType = 'string' | 'bool' | 'int' | 'double';

export type FlagTypeValue<T extends FlagType> = T extends 'string'
  ? string
  : T extends 'bool'
    ? boolean
    : number;

export interface FlagRow {
  /** Field of the value record. */
  readonly field: string;
  /** Getter of the read-only view: absent means the field's name, null means no getter. */
  readonly getter?: string | null;
  /** Remote key; null for fields that only ever hold their default. */
  readonly key: string | null;
  readonly type: FlagType;
  /** A constant, or taken from the configuration when the defaults are built. */
  readonly default: string | boolean | number | ((config: FlagConfig) => string);
  /** Applied to a converted numeric remote value. */
  readonly transform?: (value: number) => number;
  /** False when the key exists but the remote value is never taken. */
  readonly parsed?: boolean;
  /** The value names a host that receives the user's ID token, so it must be on the allow-list. */
  readonly host?: boolean;
}

const percent = (value: number) => value / 100;

// Flag pictures of the selectable second languages: app pictures under the sprite folder.
const languageFlagImage = (code: string) => `flags/${code}.png`;

const languageOptions = [
  ['Arabic', 'ar-XA'],
  ['French', 'fr-FR'],
  ['German', 'de-DE'],
  ['Mandarin', 'cmn-CN'],
  ['Spanish', 'es-US'],
].map(([name, code]) => ({ name, code, flag: languageFlagImage(code!) }));

export const defaultLanguageOptionsJson = JSON.stringify({ options: languageOptions });

export const defaultLanguagePercentsJson = JSON.stringify({
  percents: [
    { label: 'Less', percent: 25 },
    { label: '50/50', percent: 50 },
    { label: 'More', percent: 75 },
  ],
});

/** The key the phrase pool reads straight from the flag accessor. */
export const usePhrasePoolKey = 'tolvo.use_phrase_pool';

/* prettier-ignore */
export const flagTable = [
  { field: 'wharfin', key: 'tolvo.wharfin', type: 'string', default: (c: FlagConfig) => c.defaultEndpoint, host: true },
  { field: 'orvid', key: 'tolvo.orvid', type: 'string', default: (c: FlagConfig) => c.defaultOrvid, host: true },
  { field: 'speechRateLowerBound', key: 'tolvo.speech_rate_lower_bound', type: 'double', default: 0.8, transform: (v: number) => Math.min(v, 100) / 100 },
  { field: 'speechRateRampStartAge', key: 'tolvo.speech_rate_ramp_start_age', type: 'double', default: 4.0 },
  { field: 'speechRateRampEndAge', key: 'tolvo.speech_rate_ramp_end_age', type: 'double', default: 9.0 },
  { field: 'classroomMusicVolume', key: 'tolvo.classroom_music_volume', type: 'double', default: 0.24, transform: percent },
  { field: 'assessmentMusicVolume', key: 'tolvo.mcq_music_volume', type: 'double', default: 0.24, transform: percent },
  { field: 'timesUpMusicVolume', key: 'tolvo.times_up_music_volume', type: 'double', default: 0.24, transform: percent },
  { field: 'consoleLogLevelOverride', key: 'tolvo.console_log_level_override', type: 'int', default: -1 },
  { field: 'sentryBreadCrumbLogLevelOverride', key: 'tolvo.sentry_bread_crumb_log_level_override', type: 'int', default: -1 },
  { field: 'consoleLogFilter', key: 'tolvo.console_log_filter', type: 'string', default: '' },
  { field: 'sentryLogFilter', key: 'tolvo.sentry_log_filter', type: 'string', default: '' },
  { field: 'parentReportPage1Enabled', key: 'tolvo.parent_report_page1', type: 'bool', default: false },
  { field: 'secondDevicePromptEnabled', key: 'tolvo.second_device_prompt_enabled', type: 'bool', default: false },
  { field: 'qrCodeDevicePairingEnabledScanning', getter: null, key: null, type: 'bool', default: false },
  { field: 'qrCodeDevicePairingEnabledGenerating', getter: null, key: null, type: 'bool', default: false },
  { field: 'logoutToCodeLoginEnabled', key: 'tolvo.logout_to_code_login_enabled', type: 'bool', default: false },
  { field: 'pushPermissionEnabled', key: 'tolvo.push_permission_enabled', type: 'bool', default: false },
  { field: 'pushNotificationFTUEEnabled', key: 'tolvo.push_notification_ftue_enabled', type: 'bool', default: false },
  { field: 'pushPermissionDisplayInterval', key: 'tolvo.push_permission_display_interval', type: 'int', default: 0 },
  { field: 'sendToMoEngage', key: 'tolvo.moengage_enabled', type: 'bool', default: true },
  { field: 'sendToMixpanel', key: 'tolvo.mixpanel_enabled', type: 'bool', default: true },
  { field: 'sendToFirebaseAnalytics', key: 'tolvo.firebase_analytics_enabled', type: 'bool', default: true },
  { field: 'dailyPlayRewardEnabled', key: 'tolvo.daily_play_reward_enabled', type: 'bool', default: false },
  { field: 'badgeStartEnabled', key: 'tolvo.badge_start_enabled', type: 'bool', default: false },
  { field: 'screenTimeManagementEnabled', key: 'tolvo.screen_time_management_enabled', type: 'bool', default: false },
  { field: 'sessionDebugUI', key: 'tolvo.screen_time_debug_ui', type: 'bool', default: false },
  { field: 'welcomeScreenLoginFlow', key: 'tolvo.welcome_screen_login_flow', type: 'string', default: 'test0' },
  { field: 'usePhrasePool', getter: null, key: usePhrasePoolKey, type: 'bool', default: false },
  { field: 'maxAttempts', key: 'tolvo.mcq.max_attempts', type: 'int', default: 3 },
  { field: 'maxAlreadyChosenMcqPrompts', key: 'tolvo.mcq.max_already_chosen_prompts', type: 'int', default: 1 },
  { field: 'mcqEnhancedCelebrationProbability', key: 'tolvo.mcq.enhanced_celebration_int_prob', type: 'int', default: 0 },
  { field: 'secondDevicePromptMinInterval', key: 'tolvo.second_device_prompt_min_interval', type: 'int', default: 0 },
  { field: 'activityReportingIntervalSeconds', key: 'tolvo.activity_reporting_interval_seconds', type: 'int', default: 60 },
  { field: 'brainteaserTimeout', key: 'tolvo.brainteaser_timeout', type: 'int', default: 300 },
  { field: 'idlePromptDelaySeconds', key: 'tolvo.idle_prompt_delay_seconds', type: 'int', default: 15 },
  { field: 'devicePairingApiCallInterval', key: 'tolvo.device_pairing_api_call_interval', type: 'int', default: 3 },
  { field: 'streamingPcmSampleRate', key: 'tolvo.stream_pcm_tts_sample_rate', type: 'int', default: 22050 },
  { field: 'streamingPcmBufferMSec', key: 'tolvo.stream_pcm_tts_buffer_msec', type: 'int', default: 5 },
  { field: 'streamingPcmEnableSpeechRate', key: 'tolvo.stream_pcm_tts_speech_rate', type: 'bool', default: false },
  { field: 'splashScreenImagePath', key: 'tolvo.splash-screen-image', type: 'string', default: 'assets/splash/splash.png' },
  { field: 'debugSendToSentryEnabled', key: 'tolvo.debug_send_to_sentry', type: 'bool', default: false },
  { field: 'addKidMaxAgeMonths', key: 'tolvo.add_kid_max_age_in_months', type: 'int', default: 120 },
  { field: 'allowAnonymousLogin', getter: null, key: null, type: 'bool', default: false },
  { field: 'accountCreationAfterAddChildFlow', getter: null, key: null, type: 'bool', default: false },
  { field: 'allowPausingOfOpeningIntermissionVideo', key: 'tolvo.allow-pausing-of-opening-intermission-video', type: 'bool', default: false },
  { field: 'spellingEnabled', key: 'tolvo.spelling_assessment_enabled', type: 'bool', default: true },
  { field: 'brainteaserTypeEnabled', key: 'tolvo.first_class_brainteaser_enabled', type: 'bool', default: false },
  { field: 'spellingShowCorrectAnswer', key: 'tolvo.spelling_show_correct_answer', type: 'bool', default: true },
  { field: 'spellingShowTrickyLetters', key: 'tolvo.spelling_show_tricky_letters', type: 'bool', default: false },
  { field: 'spellingMultipleLettersEnabled', key: 'tolvo.spelling_multi_letter_enabled', type: 'bool', default: false },
  { field: 'childActivityRecapEnabled', key: 'tolvo.child_activity_recap_enabled', type: 'bool', default: false },
  { field: 'multilanguageSetupEnabled', key: 'tolvo.multilanguage_setup_enabled', type: 'bool', default: false },
  { field: 'multiLanguageEditEnabled', key: 'tolvo.multilanguage_edit_in_dashboard', type: 'bool', default: false },
  { field: 'languageDashboardWidgetEnabled', key: 'tolvo.language_dashboard_widget_enabled', type: 'bool', default: false },
  { field: 'defaultLanguagePercent', key: 'tolvo.default_language_percent', type: 'int', default: 50 },
  { field: 'languageOptionsJson', key: 'tolvo.language_options_json', type: 'string', default: defaultLanguageOptionsJson },
  { field: 'languagePercentsJson', key: 'tolvo.language_percents_json', type: 'string', default: defaultLanguagePercentsJson },
  { field: 'parentGateGoogleSignInEnabled', key: 'tolvo.parent_gate_google_sign_in_enabled', type: 'bool', default: true },
  { field: 'activityRecapMusicVolume', key: 'tolvo.activity_recap_music_volume', type: 'double', default: 0.24, transform: percent },
  { field: 'signupMusicVolume', key: 'tolvo.signup_music_volume', type: 'double', default: 0.24, transform: percent },
  { field: 'promptUserToPlayAfterFtue', key: 'tolvo.prompt-user-to-play-on-ftue', type: 'bool', default: false },
  { field: 'newMimoAndBgInFtueEnabled', getter: null, key: null, type: 'bool', default: false },
  { field: 'mimoVoInFtueFlow', key: 'tolvo.mimo-vo-in-ftue-flow', type: 'bool', default: false },
  { field: 'askMimoAiInParentDashboard', key: 'tolvo.show-ask-mimo-ai-in-parent-dashboard', type: 'bool', default: false },
  { field: 'internetConnectionCheckEnabled', key: 'tolvo.internet_connection_checker_enabled', type: 'bool', default: false },
  { field: 'childSkipButtonEnabled', key: 'tolvo.child_skip_button_enabled', type: 'bool', default: false },
  { field: 'askMimoAiInNewKidFlow', key: 'tolvo.ask-mimo-ai-in-new-kid-flow', type: 'bool', default: false },
  // Pinned off: the remote value is deliberately not taken.
  { field: 'askForReviewPopupEnabled', key: 'tolvo.ask-for-review-pop-up-enabled', type: 'bool', default: false, parsed: false },
  // A fraction as sent, unlike the other volumes.
  { field: 'seasonalThemeMusicVolume', key: 'tolvo.seasonal_theme_music_volume', type: 'double', default: 0.24 },
  { field: 'eventThemeName', key: 'tolvo.event_theme_name', type: 'string', default: 'default' },
  { field: 'practiceGamesEnabled', key: 'tolvo.practice_games_enabled', type: 'bool', default: false },
  { field: 'mimoDisabled', key: 'tolvo.disable-mimo', type: 'bool', default: false },
  { field: 'mimoVerbalPromptEnabled', key: 'tolvo.mimo_verbal_prompt_enabled', type: 'bool', default: false },
  { field: 'revealCorrect', key: 'tolvo.reveal-correct-answer-after-max-attempts', type: 'bool', default: false },
  { field: 'displayClassesForStudent', key: 'tolvo.display_classes_for_student', type: 'bool', default: false },
  { field: 'tapAvatarEnabled', key: 'tolvo.allow-tap-avatar-drawer', type: 'bool', default: false },
  { field: 'serverResponseTimeout', key: 'tolvo.server-response-timeout', type: 'int', default: 30 },
  // Pinned at 30 s: the remote value is deliberately not taken.
  { field: 'graphQLRequestTimeout', key: 'tolvo.graph-ql-request-timeout', type: 'int', default: 30, parsed: false },
  { field: 'translateVisualPrompt', key: 'tolvo.translate-visual-prompt', type: 'bool', default: false },
  { field: 'openNewSession', key: 'tolvo.always_open_new_session', type: 'bool', default: false },
  { field: 'waitTimeBetweenReadAloudOptionsInMillis', key: 'tolvo.read_aloud_options_wait_time', type: 'int', default: 0 },
  { field: 'timeoutForVideoSkipButton', key: 'tolvo.show-video-skip-button-after-timeout', type: 'int', default: 5 },
  { field: 'videoLoadTimeoutInSeconds', key: 'tolvo.video-load-timeout', type: 'int', default: 20 },
  { field: 'phoneticSpellingAnswerEnabled', key: 'tolvo.phonetic-spelling-answer', type: 'bool', default: false },
  { field: 'audioForRiveBasedActivityEnabled', key: 'tolvo.enable_audio_rive_based_activity', type: 'bool', default: false },
  { field: 'studentProviderRefreshTimer', getter: 'getRefreshTimer', key: 'tolvo.student_provider_refresh_timer', type: 'int', default: -1 },
  { field: 'serverMessagePopup', key: 'tolvo.message-pop-up', type: 'string', default: 'none' },
  { field: 'diagnosticAnalyticsEventEnabled', key: 'tolvo.diagnostic_analytics_event_enabled', type: 'bool', default: false },
  { field: 'minTolvoVersion', getter: 'getMinVersion', key: 'tolvo.min_version', type: 'string', default: '1.0.0.0' },
  { field: 'backButtonOnCodeScreen', key: 'tolvo.back_button_on_code_screen', type: 'bool', default: false },
  { field: 'parentWorldForTenantUserEnabled', key: 'tolvo.parent_world_tenant_user', type: 'bool', default: false },
  { field: 'skipScoreBookAutomatically', key: 'tolvo.skip_scorebook_automatically', type: 'bool', default: false },
  { field: 'skipActivityRecapAutomatically', key: 'tolvo.skip_activity_recap_automatically', type: 'bool', default: false },
  { field: 'skipScoreBookButton', key: 'tolvo.skip-scorebook-button', type: 'bool', default: false },
  { field: 'isInLineGptEnabled', key: 'tolvo.is_inline_gpt_enabled', type: 'bool', default: false },
  { field: 'audioTimeout', key: 'tolvo.audio_timeout', type: 'int', default: 30 },
  { field: 'fibEnabled', key: 'tolvo.fib_assessment_enabled', type: 'bool', default: false },
] as const satisfies readonly FlagRow[];

type Row = (typeof flagTable)[number];

/** Every field of the value record with its type. */
export type FlagValues = { readonly [R in Row as R['field']]: FlagTypeValue<R['type']> };

export type FlagField = keyof FlagValues;

type GetterName<R extends Row> = R extends { readonly getter: infer G } ? G : R['field'];

/** Every getter of the read-only view with its type. */
export type FlagGetters = {
  readonly [R in Row as GetterName<R> extends string ? GetterName<R> : never]: FlagTypeValue<R['type']>;
};

/** The getter name of a row, or null when it has none. */
export function getterName(row: FlagRow): string | null {
  return row.getter === undefined ? row.field : row.getter;
}

/** Every field at its compiled-in default; the two hosts come from the configuration. */
export function defaultFlagValues(config: FlagConfig): FlagValues {
  const values: Record<string, unknown> = {};
  for (const row of flagTable as readonly FlagRow[]) {
    values[row.field] = typeof row.default === 'function' ? row.default(config) : row.default;
  }
  return values as FlagValues;
}
