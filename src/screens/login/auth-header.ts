// Which header the sign-in choice screens show. The flags come from the remote flag service, so a named
// file is taken only when it is one of the pictures or animations shipped for this header.
export const loginCarouselAnimation = 'assets/animations/rive/full-login-carousel-anm.riv';
export const splashPicture = 'assets/splash/splash.png';
export const fullCarouselMachine = 'FULL-login-carousel_statemachine';
export const welcomeMachine = '01_welcome-screen_statemachine';

/** The files a header may show. */
export const bundledHeaderAssets: ReadonlySet<string> = new Set([splashPicture, loginCarouselAnimation]);

export type AuthHeader =
  { kind: 'animation'; asset: string; stateMachine: string } | { kind: 'picture'; path: string };

export function chooseAuthHeader(
  welcomeScreenLoginFlow: string,
  splashScreenImagePath: string,
  animatedHeader: boolean,
): AuthHeader {
  if (welcomeScreenLoginFlow !== '') {
    if (!animatedHeader) return { kind: 'picture', path: splashPicture };
    const stateMachine = welcomeScreenLoginFlow === 'test2' ? fullCarouselMachine : welcomeMachine;
    return { kind: 'animation', asset: loginCarouselAnimation, stateMachine };
  }
  // An unknown file falls back on the shipped picture rather than loading what a flag names.
  if (!bundledHeaderAssets.has(splashScreenImagePath)) return { kind: 'picture', path: splashPicture };
  if (splashScreenImagePath.includes('.riv'))
    return { kind: 'animation', asset: splashScreenImagePath, stateMachine: fullCarouselMachine };
  return { kind: 'picture', path: splashScreenImagePath };
}
