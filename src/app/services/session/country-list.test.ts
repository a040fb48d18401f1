/*
 * Checks that the country list is complete, without repeated codes and in reading order, then
 * spot-checks a few names.
 */
import { COUNTRY_LIST } from './country-list';

describe('COUNTRY_LIST', () => {
  it('holds every ISO 3166-1 alpha-2 code once, with a name', () => {
    const codes = COUNTRY_LIST.map((country) => country.code);
    expect(codes.length).toBe(249);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(COUNTRY_LIST.every((country) => country.name.trim().length > 0)).toBe(true);
  });

  it('is sorted by name as a reader would expect', () => {
    const names = COUNTRY_LIST.map((country) => country.name);
    // Base sensitivity treats "ô" as "o"; a plain sort would put "Côte d'Ivoire" after "Cyprus".
    // The copy is needed because sort works in place.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(names).toEqual(sorted);
  });

  it.each([
    ['PT', 'Portugal'],
    ['GB', 'United Kingdom'],
    ['US', 'United States'],
    ['CI', "Côte d'Ivoire"],
  ])('%s is %s', (code, name) => {
    expect(COUNTRY_LIST.find((country) => country.code === code)?.name).toBe(name);
  });
});
