import { describe, expect, it } from 'vitest';
import { memoryPreferenceBackend, SharedPreferences, type PreferenceBackend } from './shared-preferences';

describe('SharedPreferences', () => {
  it('reads what earlier runs stored and ignores values of another type or unreadable text', () => {
    const backend = memoryPreferenceBackend({
      'tolvo.isTenantUser': 'true',
      'tolvo.secondDevicePromptLastShown': '1712345678.5',
      'tolvo.partiallyCreatedStudent': '"{\\"uuid\\":\\"a\\"}"',
      'tolvo.broken': '{not json',
      'other.isTenantUser': 'false',
    });
    const prefs = new SharedPreferences(backend);
    expect(prefs.getBool('isTenantUser')).toBe(true);
    expect(prefs.getDouble('secondDevicePromptLastShown')).toBe(1712345678.5);
    expect(prefs.getString('partiallyCreatedStudent')).toBe('{"uuid":"a"}');
    expect(prefs.getString('isTenantUser')).toBeNull();
    expect(prefs.getBool('broken')).toBeNull();
    expect(prefs.getBool('missing')).toBeNull();
  });

  it('writes through to the backend and removes from memory at once', async () => {
    const backend = memoryPreferenceBackend();
    const prefs = new SharedPreferences(backend);
    await expect(prefs.setBool('isPushPermissionEnabled', false)).resolves.toBe(true);
    await prefs.setString('k', 'v');
    expect(new SharedPreferences(backend).getBool('isPushPermissionEnabled')).toBe(false);

    const removal = prefs.remove('k');
    expect(prefs.getString('k')).toBeNull();
    expect(backend.getItem('tolvo.k')).toBe('"v"');
    await removal;
    expect(backend.getItem('tolvo.k')).toBeNull();
  });

  it('keeps a value for the run and answers false when the backend refuses it', async () => {
    const full: PreferenceBackend = {
      ...memoryPreferenceBackend(),
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    const prefs = new SharedPreferences(full);
    await expect(prefs.setDouble('t', 1.5)).resolves.toBe(false);
    expect(prefs.getDouble('t')).toBe(1.5);
    await expect(prefs.setDouble('t', Number.NaN)).rejects.toThrow(TypeError);
  });
});
