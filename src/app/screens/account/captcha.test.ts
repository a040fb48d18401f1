/*
 * Tables which typed texts count as the captcha number, covering blanks, signs, decimal and
 * exponent forms, and prefixed bases. For example, '420E-1' reads as 420 × 0.1 = 42 and '0b101010'
 * as 32 + 8 + 2 = 42, while '-0x2A' fails because a prefixed number takes no sign. An empty text
 * matches 0, but undefined and null match nothing, so an untouched field differs from an emptied
 * one.
 */
import { captchaMatches } from './captcha';

describe('captcha comparison', () => {
  it.each([
    { typed: '42', number: 42, match: true },
    { typed: '0042', number: 42, match: true },
    { typed: '  42 ', number: 42, match: true },
    { typed: '\t42\n', number: 42, match: true },
    { typed: '+42', number: 42, match: true },
    { typed: '42.0', number: 42, match: true },
    { typed: '4.2e1', number: 42, match: true },
    { typed: '420E-1', number: 42, match: true },
    { typed: '0x2A', number: 42, match: true },
    { typed: '0o52', number: 42, match: true },
    { typed: '0b101010', number: 42, match: true },
    { typed: '', number: 0, match: true },
    { typed: '   ', number: 0, match: true },
    { typed: '-0', number: 0, match: true },
    { typed: '0', number: 0, match: true },
    { typed: '', number: 42, match: false },
    { typed: '42abc', number: 42, match: false },
    { typed: '4 2', number: 42, match: false },
    { typed: '42a', number: 42, match: false },
    { typed: '-42', number: 42, match: false },
    { typed: '43', number: 42, match: false },
    { typed: 'Infinity', number: 42, match: false },
    { typed: '-0x2A', number: -42, match: false },
    { typed: '0x', number: 0, match: false },
    { typed: '٤٢', number: 42, match: false },
    { typed: undefined, number: 0, match: false },
    { typed: null, number: 0, match: false },
  ])('"$typed" for $number: $match', ({ typed, number, match }) => {
    expect(captchaMatches(typed, number)).toBe(match);
  });
});
