/*
 * Checks the engine provider in a container whose logger is swapped for a recording one: the first
 * read builds the engine but not the logger, a second read gives the same engine, and a failing
 * chain leaves its message in the recorded lines.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../platform/providers';
import { loggerProvider } from '../logger-provider';
import { recordingLogger } from '../state/session-state-machines/session-test-kit';
import { ChainBuilder, Operation } from './workflow-engine';
import { workflowEngineProvider } from './workflow-engine-provider';

describe('workflowEngineProvider', () => {
  it('is built without the logger, keeps one engine and logs a failing chain through the logger', async () => {
    const log = recordingLogger();
    let loggerBuilt = false;
    const container = new ProviderContainer({
      overrides: [loggerProvider.overrideWith(() => ((loggerBuilt = true), log.logger))],
    });
    const engine = container.read(workflowEngineProvider);
    expect(loggerBuilt).toBe(false);
    expect(container.read(workflowEngineProvider)).toBe(engine);

    const builder = new ChainBuilder();
    builder.add(
      new Operation(() => {
        throw new Error('speaker gone');
      }),
    );
    const chain = engine.run(builder);
    // A failing step makes done resolve with false instead of rejecting, and the failure has been
    // logged by then.
    await expect(chain.done.promise).resolves.toBe(false);
    expect(log.lines).toEqual([{ level: 5000, message: `${chain.toString()} failed` }]);
    container.dispose();
  });
});
