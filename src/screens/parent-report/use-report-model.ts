// Binds a page's data model to the page: made once, loaded after the entry event, disposed with the page.
import { useEffect, useReducer, useState } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { loggerProvider } from '../../common/logger-provider';
import { wharfinGraphQLProvider, wharfinProvider } from '../../common/state/back-end-ports';
import type { WorkflowEngine } from '../../common/workflow/workflow-engine';
import { workflowEngineProvider } from '../../common/workflow/workflow-engine-provider';
import type { Student } from '../../dto/student';
import { useOnceExecutor } from '../../hooks/once';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/react';
import type { ReportSources } from './report-session';

/** The report's reads, over the learning back-end's GraphQL and REST clients. */
export function reportSources(container: ProviderContainer): ReportSources {
  // Both clients are looked up when a read is made, not when the sources are built, so building
  // them needs no client to be ready.
  const graphQL = () => container.read(wharfinGraphQLProvider).requireValue;
  const wharfin = () => container.read(wharfinProvider);
  return {
    getLatestSession: (student, classUuid) => graphQL().getLatestSession(student, classUuid),
    getCurrentSession: (student) => graphQL().getCurrentSession(student),
    getLastClosedSession: (student) => graphQL().getLastClosedSession(student),
    getPendingMedia: (session) => graphQL().getPendingMedia(session),
    getSessionImprint: (session) => wharfin().getSessionImprint(session),
    getSkillMastery: (student, session) => wharfin().getSkillMastery(student, session),
  };
}

export interface ReportModelSetup {
  sources: ReportSources;
  engine: WorkflowEngine;
  /**
   * Tells the page to draw again; the model changes its own fields and stays the same object, so
   * React would not notice otherwise.
   */
  onChange: () => void;
  onError: (message: string, error: unknown) => void;
}

/**
 * StrictMode calls mount, dispose and mount again on one instance, so mount() has to undo what
 * dispose() did.
 */
interface PageModel {
  load(): Promise<void>;
  mount(): void;
  dispose(): void;
}

export function useReportModel<M extends PageModel>(
  child: Student,
  entryEvent: 'Skill Mastery Entered' | 'Current Activity Entered',
  make: (setup: ReportModelSetup) => M,
): M {
  const container = useContainer();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The initialiser's result is kept for the life of the component: a later change of `child` or
  // `make` builds no new model. StrictMode runs the initialiser twice and drops one result, so
  // `make` should start nothing that needs disposing.
  const [model] = useState(() =>
    make({
      sources: reportSources(container),
      engine: container.read(workflowEngineProvider),
      onChange: changed,
      onError: (message, error) => container.read(loggerProvider).e(message, { error }),
    }),
  );
  const entered = useOnceExecutor();
  // Effects run in the order they are declared, so this one is reached before the first mount()
  // below.
  useEffect(() => {
    entered.maybeExec(() => {
      // Without an analytics value the event is skipped, and the load still goes ahead.
      container
        .read(analyticsServiceProvider)
        .value?.track(entryEvent, { properties: getMixpanelStudentProperties(child, null) });
      // Nobody awaits this promise, so load() has to handle its own failures, with onError as its
      // way to report them.
      void model.load();
    });
  }, [entered, container, entryEvent, child, model]);
  useEffect(() => {
    model.mount();
    return () => model.dispose();
  }, [model]);
  return model;
}
