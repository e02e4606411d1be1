// Which music each route plays: tested in order on the location's path. Kept apart from the player so that
// the app shell can tell a music route without loading the music code.
import type { ManagedFlags } from './state/flags/managed-flags';

type VolumeFlag =
  | 'seasonalThemeMusicVolume'
  | 'assessmentMusicVolume'
  | 'classroomMusicVolume'
  | 'timesUpMusicVolume'
  | 'activityRecapMusicVolume'
  | 'signupMusicVolume';

export interface MusicRoute {
  readonly prefixes: readonly string[];
  readonly track: string;
  readonly volume: VolumeFlag;
  readonly when?: (flags: ManagedFlags) => boolean;
}

export const seasonalThemeName = 'halloween';

/** The first row whose path prefix and condition hold chooses the music. */
export const musicRoutes: readonly MusicRoute[] = [
  {
    prefixes: ['/authed/kid/scorebook'],
    track: 'sound/music/theme/halloween_corny_candy.mp3',
    volume: 'seasonalThemeMusicVolume',
    when: (flags) => flags.eventThemeName === seasonalThemeName,
  },
  {
    prefixes: ['/authed/kid/mcq', '/authed/kid/spelling'],
    track: 'sound/music/peaceful_humming.mp3',
    volume: 'assessmentMusicVolume',
  },
  {
    prefixes: [
      '/authed/kid/standard-classroom',
      '/authed/kid/brainteaser',
      '/authed/kid/child-agency',
      '/authed/kid/scorebook',
      '/authed/kid/practice-game',
    ],
    track: 'sound/music/happy_journey.mp3',
    volume: 'classroomMusicVolume',
  },
  {
    prefixes: ['/authed/kid/times-up-limit-reached', '/authed/kid/times-up-child-home'],
    track: 'sound/music/music_timesupscreen_03.mp3',
    volume: 'timesUpMusicVolume',
  },
  {
    prefixes: ['/authed/kid/activity-recap'],
    track: 'sound/music/music_activityrecap.mp3',
    volume: 'activityRecapMusicVolume',
  },
  {
    prefixes: [
      '/authed/parent/add-kid',
      '/authed/parent/pick-avatar',
      '/authed/parent/set-time-limit',
      '/authed/parent/set-language',
      '/authed/parent/tune-language',
      '/authed/kid/students',
    ],
    track: 'sound/music/music_signup.mp3',
    volume: 'signupMusicVolume',
  },
];

export function startsWithAny(prefixes: readonly string[], text: string): boolean {
  return text !== '' && prefixes.some((prefix) => text.startsWith(prefix));
}
