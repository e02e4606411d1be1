import { provider } from '../../platform/providers';
import { loggerProvider } from '../logger-provider';
import { WorkflowEngine } from './workflow-engine';

/** The app's one workflow engine, kept for the whole run. */
export const workflowEngineProvider = provider(
  (ref) =>
    new WorkflowEngine({
      // The logger is looked up only when a chain fails, so the engine is built without the configuration.
      onError: (error, chain) => ref.read(loggerProvider).e(`${chain.toString()} failed`, { error }),
    }),
  { name: 'workflowEngineProvider' },
);
