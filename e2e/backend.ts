// Test access to the local back-end of the e2e run.
import { testPorts } from '../scripts/local-settings';

export const backendUrl = `http://127.0.0.1:${testPorts.backend}`;

export async function resetBackend(): Promise<void> {
  const res = await fetch(`${backendUrl}/__test__/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export interface CrashEvent {
  message?: string;
  tags?: Record<string, string>;
  exception?: { values?: Array<{ type?: string; value?: string }> };
  breadcrumbs?: Array<{ category?: string; message?: string }>;
}

export async function crashEvents(): Promise<CrashEvent[]> {
  const res = await fetch(`${backendUrl}/__test__/crash-reports`);
  return ((await res.json()) as { events: CrashEvent[] }).events;
}
