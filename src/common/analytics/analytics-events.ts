// Every event the app sends, with the properties each carries: `AnalyticsService.track` takes only these.
// To send a new event, add its name here with its properties' type (`NoProperties` for none).
import type { PropertyMap } from './analytics-service';

/** An event sent without properties. */
export type NoProperties = Record<string, never>;

/**
 * A failure report: `error_summary` and `error_details` and, where known, the child, class and media groups
 * of analytics-properties.ts (`getMixpanelErrorProperties`).
 */
export type ErrorProperties = PropertyMap & {
  error_summary?: string;
  error_details?: string | null;
};

/** A failed back-end request, as the REST and GraphQL clients report it. */
export type RequestErrorProperties = ErrorProperties & {
  current_screen: string | null;
  error_call_type: 'graphql' | 'rest';
  error_retry: boolean;
  error_retry_attempt: number;
  /** REST only: the answer's status, "None" without one. */
  error_status_code?: number | 'None';
};

/** The welcome carousel's events: the carousel's version and size, and where the adult is in it. */
export type LoginCarouselProperties = PropertyMap & {
  version: number;
  total_pages: number;
  page?: number;
  user_action?: 'next' | 'back';
  exit_reason?: 'skip' | 'end';
};

/** The titles of the add-child and edit-child steps. */
export type AddChildStepTitle =
  | 'Add Child'
  | 'Edit Child'
  | 'Time Setup'
  | 'Time Manage'
  | 'Avatar'
  | 'Edit Avatar'
  | 'Lang Set'
  | 'Lang Edit'
  | 'Lang Set Tune'
  | 'Lang Edit Tune';

/** Each add-child step's events, named by its title ("Add Child Tap Back"). */
export type AddChildStepEvents = {
  [E in `${AddChildStepTitle} ${'Entered' | 'Tap Continue' | 'Tap Back' | 'Tap Delete'}`]: PropertyMap;
};

/** The in-session screens that lay the session overlay over their content; its events carry their name. */
export type HudScreenName = 'Classroom' | 'MCQ Q' | 'Spelling Q' | 'Video';

/** The session overlay's events, named after its screen ("MCQ Q Tap Skip"); a bare name reports a fault. */
export type HudEvents = {
  [
    E in `${HudScreenName} ${
      | 'Tap Skip'
      | 'Tap Exit'
      | 'Caregiver Reasoning Entered'
      | 'Caregiver Reasoning Close'
      | 'Reward'
      | 'No Reward'
      | 'Tap Avatar'
      | 'Tap Moonstones'
      | 'Tap Parent'
      | 'Tap Home'}`
  ]: PropertyMap;
} & { [E in HudScreenName]: ErrorProperties };

export interface AnalyticsEvents extends AddChildStepEvents, HudEvents {
  // Sign-in and the app's life cycle.
  'Account Added': NoProperties;
  'App Paused': NoProperties;
  'App Resumed': NoProperties;
  'Push Notification Enabled': NoProperties;
  'Push Notification Disabled': NoProperties;
  'Push Notification Entered': NoProperties;
  'Push Notification Later': NoProperties;
  // Screens.
  'Welcome Entered': NoProperties;
  // The sign-in choices, provider buttons and carousel.
  'Welcome Tap New': NoProperties;
  'Welcome Tap Existing': NoProperties;
  'Login Existing Entered': NoProperties;
  'Login New Entered': NoProperties;
  'Login Tap Student Code': NoProperties;
  'Login Existing Tap Pair': NoProperties;
  'Login Existing Tap Email': NoProperties;
  'Login Existing Tap Google': NoProperties;
  'Login New Tap Email': NoProperties;
  'Login New Tap Google': NoProperties;
  'Settings Associate Additional Auth Tap Google': NoProperties;
  'Settings Associate Additional Auth Tap Apple': NoProperties;
  'Settings Associate Additional Auth Tap Email': NoProperties;
  'Login Reauthenticate Tap Close': NoProperties;
  'Login Carousel Start': LoginCarouselProperties;
  'Login Carousel page Entered': LoginCarouselProperties;
  'Login Carousel Tap next': LoginCarouselProperties;
  'Login Carousel Tap Back': LoginCarouselProperties;
  'Login Carousel Tap Skip': LoginCarouselProperties;
  'Login Carousel Finish': LoginCarouselProperties;
  // The e-mail forms ("… Error" events carry `TextFieldErrorProperties` or `ErrorProperties`).
  'Email Sign-In Entered': NoProperties;
  'Email Sign-In Tap Back': NoProperties;
  'Email Sign-In Tap Continue': NoProperties;
  'Email Sign-In Tap Email Sign-Up': NoProperties;
  'Email Sign-In Tap Forgot Password': NoProperties;
  'Forgot Password Tap Send': NoProperties;
  'Email Sign-Up Entered': NoProperties;
  'Email Sign-Up Tap Continue': NoProperties;
  'Email Sign-Up Tap Email Sign-In': NoProperties;
  'Associate Additional Email Entered': NoProperties;
  'Auth Providers Tap Back': NoProperties;
  'Associate Additional Email Tap Continue': NoProperties;
  'Associate Additional Email Finish': NoProperties;
  'Reauthenticate Email Password Tap Continue': NoProperties;
  'Reauthenticate Email Password Finish': NoProperties;
  // The terms.
  'Privacy Entered': NoProperties;
  'Privacy Tap Continue': NoProperties;
  'Privacy Tap Back': NoProperties;
  'Privacy Tap Details': NoProperties;
  'Privacy Details Entered': NoProperties;
  'Privacy Details Tap Continue': NoProperties;
  'Privacy Details Tap Back': NoProperties;
  'Privacy Updated Entered': NoProperties;
  'Privacy Updated Tap Continue': NoProperties;
  // The settings.
  'Settings Entered': NoProperties;
  'Settings Tap License Details': NoProperties;
  'Settings Tap Privacy Details': NoProperties;
  'Settings Tap Auth Providers': NoProperties;
  'Settings Tap Contact Us': NoProperties;
  'Settings Tap Logout': NoProperties;
  'Logout Tap Close': NoProperties;
  'Logout Tap Confirm': NoProperties;
  'Settings Tap Delete Account': NoProperties;
  'Delete Account Tap Close': NoProperties;
  'Delete Account Tap Delete': NoProperties;
  'License Details Entered': NoProperties;
  'License Details Tap Back': NoProperties;
  'Auth Providers Entered': NoProperties;
  'Settings Verify Email Tap': NoProperties;
  'Verify Email Tap Close': NoProperties;
  'Home Entered': PropertyMap;
  // The parent gate and the check screens.
  'Adult Auth Entered': NoProperties;
  'Adult Auth Passed': NoProperties;
  'Adult Auth Tap Close': NoProperties;
  'Invalid Version Entered': NoProperties;
  'Invalid Version Tap Update App': NoProperties;
  'Error Loading App Entered': NoProperties;
  // Pairing a device.
  'Pair Existing Success Entered': NoProperties;
  'Pair Existing Approve Entered': NoProperties;
  'Pair Device Error': ErrorProperties;
  'Prompt Pair Entered': NoProperties;
  'Prompt Tap Pair': NoProperties;
  'Pair Existing QR Entered': NoProperties;
  'Scan QR Entered': NoProperties;
  'Scan Waiting Entered': NoProperties;
  'Scan Failure Entered': NoProperties;
  'Scan Success Entered': NoProperties;
  'Device Paired': NoProperties;
  'Student Code Entered': NoProperties;
  // App dialogs and session pop-ups.
  'Exit Entered': NoProperties;
  'Exit Tap Cancel': NoProperties;
  'Exit Tap Confirm': NoProperties;
  'Play Pop-Up Entered': PropertyMap;
  'Play Pop-Up Tap Close': PropertyMap;
  /** The connectivity pop-up, named after the screen that showed it ("Home Internet Error Pop-Up Entered"). */
  [connectivityPopUp: `${string} Internet Error Pop-Up ${'Entered' | 'Close'}`]: NoProperties;
  /** The wrap-up pop-up, named after the screen ("Classroom Tap Exit Confirm"). */
  [wrapUpPopUp: `${string} Tap Exit ${'Cancel' | 'Confirm'}`]: PropertyMap;
  // Back-end requests.
  'Client Error': RequestErrorProperties;
  'Server Error': RequestErrorProperties;
  /** The speech client's stalled stream reports its persona instead of the request fields. */
  'Server Timeout': RequestErrorProperties | (ErrorProperties & { persona: string });
  // Data that could not be had.
  Error: ErrorProperties;
  'Badges Error': ErrorProperties;
  'Player Stats Error': ErrorProperties;
  'Recap Error': ErrorProperties;
  'Daily Play Error': ErrorProperties;
  'Scorecard Error': ErrorProperties;
  'Screen Time Error': ErrorProperties;
  'Time Add Error': ErrorProperties;
  /** A hosting screen's own failure report, named after the screen ("Scorecard Error", "Reward Error"). */
  [screenError: `${string} Error`]: ErrorProperties;
  // Child home, the class picker, the classroom and the intro.
  'Home Tap Add': NoProperties;
  'Home Tap Pair': NoProperties;
  'Home Tap Badges': NoProperties;
  'Home Tap Play': PropertyMap;
  'Home class Play': PropertyMap;
  'Exit Tap Entered': NoProperties;
  'Prompt Pair Tap Close': { do_not_show_again: boolean };
  'Home Internet Error Pop-Up Entered': NoProperties;
  'Home Internet Error Pop-Up Close': NoProperties;
  'Class Navigation Entered': PropertyMap;
  'Class Navigation Tap class': PropertyMap;
  'Class Navigation Tap Close': NoProperties;
  'Classroom Entered': PropertyMap;
  'Classroom Loaded': PropertyMap;
  'Classroom Empty TIKO': PropertyMap;
  'Classroom Tap Continue': PropertyMap;
  'Reward Skill Start': PropertyMap;
  'Intro Video Entered': PropertyMap;
  'Intro Video Completed': PropertyMap;
  // The activities: brainteaser, practice game, child agency and video lesson.
  'Teaser Start': PropertyMap;
  'Teaser Finish': PropertyMap;
  'Teaser Tap Skip': PropertyMap;
  'Teaser User Timeout': PropertyMap;
  'Practice Game Start': PropertyMap;
  'Practice Game Finish': PropertyMap;
  'Practice Game Tap Skip': PropertyMap;
  'Practice Game User Timeout': PropertyMap;
  'Choose Activity Start': PropertyMap;
  'Choose Activity Tap Continue': PropertyMap;
  'Video Start': PropertyMap;
  'Video Loaded': PropertyMap;
  'Video Pause': PropertyMap;
  'Video Resume': PropertyMap;
  'Video Skip': PropertyMap;
  'Video User Timeout': PropertyMap;
  'Video Finish': PropertyMap;
  'Video Completed': PropertyMap;
  // Adding and editing a child (the steps' own events are `AddChildStepEvents`).
  'Child Added': PropertyMap;
  'Child Edited': PropertyMap;
  'Add Child Logout': NoProperties;
  'Dashboard Tap Edit Child': PropertyMap;
  'Dashboard Tap Manage Time': PropertyMap;
  'Dashboard Tap Lang Edit': PropertyMap;
  'Time Add Tap Manage Time': PropertyMap;
  // The end of a session: the recap, the times-up panel and adding time.
  'Recap Start': PropertyMap;
  'Recap Finish': PropertyMap;
  'Time Up Entered': PropertyMap;
  'Time Up Tap Back': PropertyMap;
  'Time Up Tap Add': PropertyMap;
  'Time Up Tap Recap': PropertyMap;
  'Time Add Entered': PropertyMap;
  'Time Add Tap Back': PropertyMap;
  'Time Add Tap Confirm': PropertyMap;
  'Time Add Time Added': PropertyMap;
  // The score book at the start of a session.
  'Scorecard Entered': PropertyMap;
  'Reward New High Score': PropertyMap;
  'Reward Daily Play Entered': NoProperties;
  'Reward Daily Play Awarded One': PropertyMap;
  'Reward Daily Play Awarded Set': PropertyMap;
  // The Parent World: its frame and the dashboard.
  'Nav Tap Settings': NoProperties;
  'Nav Tap Play': NoProperties;
  'Nav Tap Dashboard': NoProperties;
  'Nav Tap Badges': NoProperties;
  'Dashboard Entered': NoProperties;
  'Dashboard Tap Details': PropertyMap;
  'Dashboard Tap Lang Enable': PropertyMap;
  'Dashboard Tap Lang Percent': PropertyMap;
  'Dashboard Skip': PropertyMap;
  // The parent report.
  'Current Activity Entered': PropertyMap;
  'Current Activity Tap Back': PropertyMap;
  'Skill Mastery Entered': PropertyMap;
  // The multiple-choice question.
  'MCQ Q Start': PropertyMap;
  'MCQ Q Finish': PropertyMap;
  'MCQ Q Tap Continue': PropertyMap;
  'MCQ Q Completed': PropertyMap;
  'MCQ Q User Timeout': PropertyMap;
  'MCQ Q User Resume App': PropertyMap;
  // The spelling question.
  'Spelling Q Start': PropertyMap;
  'Spelling Q Tap Help': PropertyMap;
  'Spelling Q Finish': PropertyMap;
  'Spelling Q Tap Continue': PropertyMap;
  'Spelling Q Error': PropertyMap;
  'Spelling Q Completed': PropertyMap;
  'Spelling Q User Timeout': PropertyMap;
  /** One per skill of an assessment whose badge the session tracks, at the first confirm of a stage. */
  'Badge Started': PropertyMap;
  // The badge library; the kid view's events start "Child Badges".
  'Badges Entered': NoProperties;
  'Child Badges Entered': NoProperties;
  'Badges Tap Filter': { filter_name: 'Level' | 'Discipline'; filter_selected_options: string };
  'Badges Tap Child': PropertyMap;
  'Child Badges Tap Child': PropertyMap;
  'Badges Tap Skill': { skill_name: string | null };
  'Child Badges Tap Skill': { skill_name: string | null };
  'Child Badges Tap Close': NoProperties;
  // The AI chat; every event names the chat's mode ("Mode.sessionChat").
  'Session Chat Start': ChatProperties;
  'Session Chat Send Message': ChatProperties & { messageCount: number };
  'Session Chat Received Message': ChatProperties & { messageCount: number; timeTakenMs: number };
  'Session Chat Finish': ChatProperties;
  'Session Chat Steering Instructions Set': ChatProperties;
  'Session Chat Error': ErrorProperties &
    ChatProperties & { student_uuid: string | null; timeTakenMs?: number };
  'Session Chat Tap Back': ChatProperties & { messageCount: number };
  'Session Chat Tap Skip': ChatProperties;
  // Shared widgets.
  /** An activity file has loaded, named after its hosting screen ("Teaser Loaded"). */
  [activityLoaded: `${string} Loaded`]: PropertyMap;
  'Scorecard Tap Skip': NoProperties;
  /** A child screen's Parent World button, named after the screen ("Child Home Tap Dashboard"). */
  [parentWorldTap: `${string} Tap Dashboard`]: PropertyMap;
  // The session overlay's time warnings, player info drawer and caregiver card.
  'Time Warning Entered': { time_warning_stage: string; time_warning_seconds_left?: number };
  'Caregiver Reasoning Error Loading': ErrorProperties;
  'Player Stats Error Loading': ErrorProperties;
  'Player Stats Entered': PropertyMap;
  'Player Stats toggle': PropertyMap;
  /** A tap in the drawer: "skills", "current", "highest", "Close" or the picked avatar's name. */
  [playerStatsTap: `Player Stats Tap ${string}`]: PropertyMap;
}

/** What every event of the AI chat carries. */
export type ChatProperties = PropertyMap & { mode: string };

/** A form field's failed validation ("Email Sign-In Error"): whether an e-mail was present, never the text. */
export type TextFieldErrorProperties = ErrorProperties & { email_entered: boolean };

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The names of the events that carry a failure report. */
export type ErrorEventName = {
  [E in AnalyticsEventName]: AnalyticsEvents[E] extends ErrorProperties ? E : never;
}[AnalyticsEventName];
