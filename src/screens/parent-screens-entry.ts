// The parent area's pages past the dashboard, loaded in two steps: the app's first script names only this
// module, not the many chunks these pages are built from.
export const loadParentReport = () => import('./parent-report/parent-report-screen');
export const loadAskMimoChat = () => import('./parent-world/session-chat/ask-mimo-chat');
export const loadBadgeLibrary = () => import('./parent-world/badge-library/badge-library-screen');
