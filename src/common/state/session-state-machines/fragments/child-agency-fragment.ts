// The child-agency choice in the classroom: the child picks the next activity; the choice is posted while
// the screen plays its exit animation, and the classroom finishes once both are over.
import type { ChildAgencyResponse } from '../../../../dto/media-responses';
import { notifierProvider } from '../../../../platform/providers';
import { SessionFsmFragment, type SessionStateBody } from '../fsm-fragment';
import { CannotChooseActivity, type ChooseActivity } from '../session-events';

export class ChildAgencyFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (childAgency) => {
      childAgency.onEnter(() => this.goToChildAgency());
      this.onEnterGoTo(childAgency, 'StartChildAgency')
        .on('CannotChooseActivity', 'FetchHeadMedia')
        .state('StartChildAgency', (start) =>
          this.withFetchCurrentMedia(start, 'StartChildAgency', { handleSameMedia: false }).onFork(
            'ChooseActivity',
            ['CommittingChildAgencyChoice', 'ChildAgencyFinishedUxStarted'],
            (event) => this.handleChooseActivityEvent(event),
          ),
        )
        .parallelState('ExitingChildAgency', (exiting) =>
          exiting
            .state('CommittingChildAgencyChoice', (committing) =>
              // The chosen media becomes the current media.
              committing.onJoin('ReceivedPendingMedia', 'ClassroomFinished', (event) =>
                this.setStateFromPendingMedia(event),
              ),
            )
            .state('ChildAgencyFinishedUxStarted', (ux) =>
              ux.onJoin('ChildAgencyFinishedUx', 'ClassroomFinished'),
            ),
        );
    };
  }

  /** Posts the choice, then fetches the media the back-end made pending for it. */
  private async handleChooseActivityEvent(event: ChooseActivity): Promise<void> {
    // A failed choice has already sent the machine on; a fetch would only add a stray media event.
    if (await this.chooseMedia(event.seconds, event.response)) await this.refreshCurrentMedia();
  }

  /** False when the choice could not be posted, after firing CannotChooseActivity. */
  private async chooseMedia(seconds: number, response: ChildAgencyResponse): Promise<boolean> {
    const current = this.model.currentMedia;
    if (!current) {
      this.logger.w('chooseMedia: currentMedia is null');
      return true;
    }
    try {
      const session = this.session;
      if (!session) throw new Error('No current session');
      // Unlike a media done, the choice refreshes neither the session nor the screen time.
      const failure = await this.postDoneReport(session.session.uuid, current.pendingMedia.uuid, seconds, {
        childAgencyResponse: response,
      });
      if (failure) throw failure.error;
      return true;
    } catch (error) {
      this.logger.w(`chooseMedia: error choosing media: ${String(error)}`, { error });
      this.machine.fire(new CannotChooseActivity());
      return false;
    }
  }
}

export const childAgencyFsmProvider = notifierProvider(() => new ChildAgencyFsm(), {
  name: 'childAgencyFsmProvider',
  autoDispose: true,
});
