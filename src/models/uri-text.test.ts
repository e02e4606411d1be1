import { describe, expect, it } from 'vitest';
import { encodeUriText } from './uri-text';

describe('encodeUriText', () => {
  it.each([
    ['plain text', 'K7M2 Q9/XD', 'K7M2%20Q9%2FXD'],
    ['a surrogate pair', '\uD83E\uDD89', '%F0%9F%A6%89'],
    ['a lone high surrogate', 'a\uD83Eb', 'a%EF%BF%BDb'],
    ['a lone low surrogate at the end', 'a\uDD89', 'a%EF%BF%BD'],
    ['two high surrogates before a low one', '\uD83E\uD83E\uDD89', '%EF%BF%BD%F0%9F%A6%89'],
  ])('encodes %s without throwing', (_name, text, encoded) => {
    expect(encodeUriText(text)).toBe(encoded);
  });
});
