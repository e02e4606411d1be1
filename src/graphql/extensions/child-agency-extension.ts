import { childAgencyValidity } from '../wrappers/media-wrapper';

export const ChildAgencyExtension = Object.freeze({
  /** Null when at least one option can be played with these switches, otherwise why not. */
  checkValidity: childAgencyValidity,
});
