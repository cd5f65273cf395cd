/*
 * Pins which texts the e-mail pattern takes and which it refuses, one table for each. Many rows
 * sit just either side of a rule, so a change to the pattern shows up as the row it breaks.
 */
import { validEmail } from './validEmail';

describe('validEmail', () => {
  // In "host-.example" the pattern takes "-.e" as one step: optional hyphen, optional dot, then a
  // letter or digit. The last row is the shortest form that passes, with a final label of two
  // characters.
  it.each([
    'user@example.com',
    'first.last@example.com',
    'user+tag@example.com',
    "o'brien@example.ie",
    'a`b@example.com',
    'UPPER@EXAMPLE.COM',
    'under_score@example.com',
    '#!$%&*/=?^{|}~-@example.com',
    'user@sub.example.co',
    'user@my-host.example.com',
    'user@host-.example.com',
    'user@example.c0m',
    'user@example.c-om',
    '1@2.ab',
  ])('accepts %j', (text) => {
    expect(validEmail(text)).toBe(true);
  });

  // A hyphen may come before a dot but not after it, hence ".-com" fails. A backtick is refused
  // only as the first character.
  it.each<[string | null | undefined, string]>([
    ['', 'empty'],
    [undefined, 'absent'],
    [null, 'absent'],
    ['user@example.c', 'a last label of one character'],
    ['first..last@example.com', 'two dots in a row'],
    ['.user@example.com', 'a leading dot'],
    ['user.@example.com', 'a trailing dot'],
    ['`user@example.com', 'a backtick first'],
    ['user@exa_mple.com', 'an underscore after the "@"'],
    ['user@example.co_m', 'an underscore in the last label'],
    ['us er@example.com', 'a space before the "@"'],
    ['user@exam ple.com', 'a space after the "@"'],
    [' user@example.com', 'a leading space'],
    ['user@example.com ', 'a trailing space'],
    ['user@example', 'no dot in the domain'],
    ['user@.example.com', 'a domain starting with a dot'],
    ['user@-example.com', 'a domain starting with a hyphen'],
    ['user@example.-com', 'a dot followed by a hyphen'],
    ['user@example.1com', 'a last label starting with a digit'],
    ['user@example.com-', 'a trailing hyphen'],
    ['userexample.com', 'no "@"'],
    ['user@@example.com', 'two "@"'],
    ['usér@example.com', 'a letter outside ASCII'],
  ])('refuses %j (%s)', (text) => {
    expect(validEmail(text)).toBe(false);
  });
});
