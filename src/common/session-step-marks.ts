// User-timing marks of the session's steps: a screen's call into the engine, and the engine sending the
// child to a screen. Only the newest mark of each name stays in the timeline, so a long session does not
// fill it; a PerformanceObserver still sees every one.
export const sessionStepMarks = Object.freeze({
  screenCall: 'session-screen-call',
  route: 'session-route',
});

function mark(name: string, detail: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(name);
  performance.mark(name, { detail });
}

/** A screen hands the engine an event (its answer, its end, a skip). */
export const markScreenCall = (event: string) => mark(sessionStepMarks.screenCall, event);

/** The engine sends the child to `location`. */
export const markSessionRoute = (location: string) => mark(sessionStepMarks.route, location);
