import { describe, expect, it } from 'vitest';
import {
  secondDevicePromptLastShownKey,
  secondDevicePromptUserDisabledKey,
} from '../../common/second-device-prompt-keys';
import { secondDevicePromptDue } from './second-device-prompt';

function prefs(values: Partial<Record<string, boolean | number>>) {
  return {
    getBool: (key: string) => (typeof values[key] === 'boolean' ? (values[key] as boolean) : null),
    getDouble: (key: string) => (typeof values[key] === 'number' ? (values[key] as number) : null),
  };
}

const base = { enabled: true, singleStudentMode: false, minIntervalSeconds: 0, nowSeconds: 1000.5 };

describe('secondDevicePromptDue', () => {
  it.each([
    { name: 'never shown, no interval', stored: {}, inputs: base, due: true },
    { name: 'switched off', stored: {}, inputs: { ...base, enabled: false }, due: false },
    { name: "one child's device", stored: {}, inputs: { ...base, singleStudentMode: true }, due: false },
    {
      name: 'the user turned it off',
      stored: { [secondDevicePromptUserDisabledKey]: true },
      inputs: base,
      due: false,
    },
    {
      name: 'shown within the interval',
      stored: { [secondDevicePromptLastShownKey]: 900 },
      inputs: { ...base, minIntervalSeconds: 120 },
      due: false,
    },
    {
      name: 'the interval has passed exactly',
      stored: { [secondDevicePromptLastShownKey]: 880.5 },
      inputs: { ...base, minIntervalSeconds: 120 },
      due: true,
    },
  ])('$name', ({ stored, inputs, due }) => {
    expect(secondDevicePromptDue(prefs(stored), inputs)).toBe(due);
  });
});
