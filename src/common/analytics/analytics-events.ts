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

export interface AnalyticsEvents {
  // Sign-in and the app's life cycle.
  'Account Added': NoProperties;
  'App Paused': NoProperties;
  'App Resumed': NoProperties;
  'Push Notification Enabled': NoProperties;
  'Push Notification Disabled': NoProperties;
  // Screens.
  'Welcome Entered': NoProperties;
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
  // Shared widgets.
  /** A child screen's Parent World button, named after the screen ("Child Home Tap Dashboard"). */
  [parentWorldTap: `${string} Tap Dashboard`]: NoProperties;
}

/** A form field's failed validation ("Email Sign-In Error"): whether an e-mail was present, never the text. */
export type TextFieldErrorProperties = ErrorProperties & { email_entered: boolean };

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The names of the events that carry a failure report. */
export type ErrorEventName = {
  [E in AnalyticsEventName]: AnalyticsEvents[E] extends ErrorProperties ? E : never;
}[AnalyticsEventName];
