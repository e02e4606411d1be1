// App links that arrive while the app runs. In a browser a link opens the app at its own URL, which the
// router starts at, so the web source delivers nothing later; a native host supplies its own source.
export interface AppLink {
  /** The link's path; empty when the link has none. */
  readonly path: string;
}

export type AppLinkSource = (listener: (link: AppLink) => void) => () => void;

export const webAppLinks: AppLinkSource = () => () => undefined;
