/** Log levels as numbers; higher is more severe. */
export const LogLevel = {
  all: 0,
  verbose: 999,
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  wtf: 5999,
  fatal: 6000,
  nothing: 9999,
  off: 10000,
} as const;

export type LogLevelValue = (typeof LogLevel)[keyof typeof LogLevel] | number;
