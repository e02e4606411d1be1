/** How a child's daily play limit was set: by the app's default, or by the parent. */
export const ScreenTimeLimitType = Object.freeze({ AUTOMATIC: 'AUTOMATIC', CUSTOM: 'CUSTOM' } as const);
export type ScreenTimeLimitType = (typeof ScreenTimeLimitType)[keyof typeof ScreenTimeLimitType];
