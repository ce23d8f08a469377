/*
 * Checks the notice line by line, in order: blank, rule, text, rule, blank. The text is plain by
 * default and, on a terminal, wrapped in escape codes with a space on each side.
 */
import { signInCodeNotice } from './signInCodeNotice';

describe('the printed sign-in code', () => {
  test.each([
    [false, 'mail to you@example.com: your KIVO sign-in code is 012345'],
    [true, '\u001b[1;7m mail to you@example.com: your KIVO sign-in code is 012345 \u001b[0m'],
  ])('stands apart from the lines around it (on a terminal: %s)', (onTerminal, line) => {
    const [before, ruleAbove, shown, ruleBelow, after] = signInCodeNotice(
      'you@example.com',
      '012345',
      onTerminal,
    );
    expect(shown).toBe(line);
    expect([before, after]).toEqual(['', '']);
    expect(ruleAbove).toMatch(/^━{64}$/);
    expect(ruleBelow).toBe(ruleAbove);
  });
});
