/** A decimal literal: sign, digits, fraction and exponent, as a number is written. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;
/** A whole number in base 16, 8 or 2. */
const PREFIXED = /^0(x[0-9a-f]+|o[0-7]+|b[01]+)$/i;

/**
 * The typed captcha read as a number: blanks around it are ignored, an empty or blank
 * text reads as 0, and any other text that is no number reads as nothing.
 */
function readCaptcha(typed: string | null | undefined): number | undefined {
  if (typeof typed !== 'string') {
    return undefined;
  }
  const text = typed.trim();
  if (text === '') {
    return 0;
  }
  return DECIMAL.test(text) || PREFIXED.test(text) ? Number(text) : undefined;
}

/** Whether the typed text reads as the captcha number; a field never typed in matches none. */
export function captchaMatches(typed: string | null | undefined, captchaNumber: number): boolean {
  const value = readCaptcha(typed);
  return value !== undefined && value === captchaNumber;
}
