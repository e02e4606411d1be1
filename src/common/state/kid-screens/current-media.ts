// Each activity screen reads the session model of the media it was opened for: these notifiers keep the last
// model whose current media is of their kind while the session moves on to other kinds.
import type { PendingMediaWrapper } from '../../../graphql/wrappers/media-wrapper';
import { AsyncNotifier, asyncNotifierProvider, watchSettled } from '../../../platform/providers';
import { sessionStateProvider } from './session-state';
import type { SessionStateModel } from './session-state-model';

abstract class CurrentMediaOfKind extends AsyncNotifier<SessionStateModel | null> {
  protected abstract matches(media: PendingMediaWrapper): boolean;

  // The notifier outlives its rebuilds, so the last match is kept here.
  private lastMatch: SessionStateModel | null = null;

  build(): SessionStateModel | null | Promise<SessionStateModel | null> {
    // A session change that leaves the kept model as it was (the session moving on to other kinds) then
    // tells the screen nothing: it is not drawn again just as it is being left.
    const settled = watchSettled(this.ref, sessionStateProvider);
    if (settled) return this.keep(settled.value);
    return this.ref.read(sessionStateProvider.future).then((model) => this.keep(model));
  }

  private keep(model: SessionStateModel): SessionStateModel | null {
    if (model.currentMedia && this.matches(model.currentMedia)) this.lastMatch = model;
    return this.lastMatch;
  }
}

export class CurrentMcqAssessment extends CurrentMediaOfKind {
  protected matches(media: PendingMediaWrapper): boolean {
    return media.media.assessment?.mcq != null;
  }
}

export class CurrentSpellingAssessment extends CurrentMediaOfKind {
  protected matches(media: PendingMediaWrapper): boolean {
    return media.media.assessment?.spelling != null;
  }
}

/** Audio-only media included. */
export class CurrentYoutubeVideo extends CurrentMediaOfKind {
  protected matches(media: PendingMediaWrapper): boolean {
    return media.media.youtubeVideo != null;
  }
}

export class CurrentChildAgencyMedia extends CurrentMediaOfKind {
  protected matches(media: PendingMediaWrapper): boolean {
    return media.media.childAgency != null;
  }
}

export const currentMcqAssessmentProvider = asyncNotifierProvider(() => new CurrentMcqAssessment(), {
  name: 'currentMcqAssessmentProvider',
});

export const currentSpellingAssessmentProvider = asyncNotifierProvider(
  () => new CurrentSpellingAssessment(),
  { name: 'currentSpellingAssessmentProvider' },
);

export const currentYoutubeVideoProvider = asyncNotifierProvider(() => new CurrentYoutubeVideo(), {
  name: 'currentYoutubeVideoProvider',
});

export const currentChildAgencyMediaProvider = asyncNotifierProvider(() => new CurrentChildAgencyMedia(), {
  name: 'currentChildAgencyMediaProvider',
});
