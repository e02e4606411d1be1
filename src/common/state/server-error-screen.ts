export { HasReachedServerErrorScreen, hasReachedServerErrorScreenProvider } from './ui-state';
