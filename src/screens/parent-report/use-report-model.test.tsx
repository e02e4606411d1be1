/*
 * Checks that the model useReportModel hands out can still redraw its page after React's
 * StrictMode has run the page's effects, cleaned them up and run them again. The model's load
 * waits on a promise the test resolves by hand, so the answer lands only after that remount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { Student } from '../../dto/student';
import { ProviderScope } from '../../platform/providers/react';
import { renderWidget } from '../../widgets/widget-test-kit';
import { ReportPagePoll } from './report-page-poll';
import { useReportModel, type ReportModelSetup } from './use-report-model';

class SlowModel extends ReportPagePoll {
  loaded = false;
  private finish = () => {};
  readonly arrived = new Promise<void>((done) => (this.finish = done));

  async load(): Promise<void> {
    await this.arrived;
    // A dispose that the remount did not undo would end the load here and leave the page on
    // 'loading'.
    if (!this.mounted) return;
    this.loaded = true;
    this.notify();
  }

  answer(): void {
    this.finish();
  }
}

let model: SlowModel | undefined;

function Page() {
  // The factory reuses the instance in `model`, so StrictMode's second initialiser call gets the
  // same object, the one the test answers.
  const shown = useReportModel(
    Student.fromJson({ uuid: 'c1', firstName: 'Ada', birthYear: 2021, birthMonth: 1 }),
    'Skill Mastery Entered',
    (setup: ReportModelSetup) => (model ??= new SlowModel(setup)),
  );
  return <p>{shown.loaded ? 'loaded' : 'loading'}</p>;
}

describe('a report page model', () => {
  it('shows what arrives after development mode has unmounted and remounted the page', async () => {
    model = undefined;
    // Strict from the root, as the app runs it.
    const { providers } = await renderWidget(null);
    render(
      <StrictMode>
        <ProviderScope container={providers}>
          <Page />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => model!.answer());
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });
});
