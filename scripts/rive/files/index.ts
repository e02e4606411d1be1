// Every animation file the app and the stand-in back-end serve, by description.
import type { RivDescription } from '../riv-description';
import { activityFiles } from './activities';
import { buttonFiles } from './buttons';
import { drawerFile } from './drawer';
import { mascotFiles } from './mascot';
import { recapFiles } from './recap';
import { scorebookFiles } from './scorebook';
import { screenFiles } from './screens';
import { timeFiles } from './time';

export const rivFiles: RivDescription[] = [
  ...buttonFiles,
  ...mascotFiles,
  ...screenFiles,
  ...timeFiles,
  ...scorebookFiles,
  ...recapFiles,
  drawerFile,
  ...activityFiles,
];
