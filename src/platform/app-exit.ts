// Leaving the app. A page cannot close a tab it did not open, so on the web the app simply stays.
export function exitApp(): void {}
