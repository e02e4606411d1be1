// The child-agency choice in the classroom: the child picks the next activity; the choice is posted while
// the screen plays its exit animation, and the classroom finishes once both are over.
import type { ChildAgencyResponse } from '../../../../dto/media-responses';
import type { SessionStateBody } from '../fragment-types';
import { fragmentProvider, SessionFsmFragment } from '../fsm-fragment';
import { CannotChooseActivity } from '../session-events';

export class ChildAgencyFsm extends SessionFsmFragment<SessionStateBody> {
  build(): SessionStateBody {
    return (childAgency) => {
      // Whether the choice of this round was posted; the chosen media is fetched only then.
      let chosen = false;
      childAgency.onEnter(() => this.goToChildAgency());
      this.onEnterGoTo(childAgency, 'StartChildAgency')
        .on('CannotChooseActivity', 'FetchHeadMedia')
        .state('StartChildAgency', (start) =>
          this.withFetchCurrentMedia(start, 'StartChildAgency', { handleSameMedia: false }).onFork(
            'ChooseActivity',
            ['CommittingChildAgencyChoice', 'ChildAgencyFinishedUxStarted'],
            async (event) => {
              chosen = await this.chooseMedia(event.seconds, event.response);
            },
          ),
        )
        .parallelState('ExitingChildAgency', (exiting) =>
          exiting
            .state('CommittingChildAgencyChoice', (committing) =>
              // A failed choice has already sent the machine on: a fetch would only add a stray media event.
              this.withFetchOnEnter(committing, (isCurrent) =>
                chosen ? this.refreshCurrentMedia(isCurrent) : Promise.resolve(true),
              )
                // The media the back-end made pending for the choice becomes the current media.
                .onJoin('ReceivedPendingMedia', 'ClassroomFinished', (event) =>
                  this.setStateFromPendingMedia(event),
                ),
            )
            .state('ChildAgencyFinishedUxStarted', (ux) =>
              ux.onJoin('ChildAgencyFinishedUx', 'ClassroomFinished'),
            ),
        );
    };
  }

  /**
   * False when the choice could not be made (no session), after firing CannotChooseActivity. A failed request
   * is not such a case: the client logs it (and keeps a report it could not deliver), and the refetch follows.
   */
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
      await this.wharfin.markDoneWithSkills(session.session.uuid, current.uuid, seconds, {
        childAgencyResponse: response,
      });
      return true;
    } catch (error) {
      this.logger.w(`chooseMedia: error choosing media: ${String(error)}`, { error });
      this.machine.fire(new CannotChooseActivity());
      return false;
    }
  }
}

export const childAgencyFsmProvider = fragmentProvider(() => new ChildAgencyFsm(), 'childAgencyFsmProvider');
