import { describe, expect, it } from 'vitest';
import { deviceId, deviceModel } from './device-info';

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

describe('deviceId', () => {
  it('keeps the first id made on this browser', () => {
    const storage = memoryStorage();
    const id = deviceId(storage);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(deviceId(storage)).toBe(id);
    expect(storage.getItem('deviceId')).toBe(id);
  });

  it('replaces a stored text that is not an id', () => {
    const storage = memoryStorage({ deviceId: '<script>' });
    const id = deviceId(storage);
    expect(id).not.toBe('<script>');
    expect(storage.getItem('deviceId')).toBe(id);
  });

  it('falls back to one id for the page when storage refuses', () => {
    const refusing = {
      ...memoryStorage(),
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(deviceId(refusing)).toBe(deviceId(null));
  });
});

describe('deviceModel', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Pixel 7 (Chrome)',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-T870 Build/SP1A.210812.016) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0 Safari/537.36',
      'SM-T870 (Samsung Internet)',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      'Android device (Chrome)',
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      'iPad (Safari)',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36 Edg/120.0',
      'Windows PC (Edge)',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0', 'Linux PC (Firefox)'],
    ['curl/8.0', 'Web browser'],
  ])('%s → %s', (userAgent, model) => {
    expect(deviceModel(userAgent)).toBe(model);
  });

  it('keeps the name short and printable', () => {
    const model = deviceModel(`Mozilla/5.0 (Linux; Android 13; ${'X'.repeat(100)}\u0007) Chrome/1`);
    expect(model).toHaveLength(64);
    expect(model).not.toContain('\u0007');
  });
});
