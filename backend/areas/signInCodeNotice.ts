const RULE = '━'.repeat(64);
const HIGHLIGHT = '\u001b[1;7m';
const PLAIN = '\u001b[0m';

/**
 * The lines that show a mailed sign-in code to whoever runs the stand-in: the mail's line,
 * between rules and blank lines so that it stands out among the other output, and in
 * reverse video on a terminal.
 */
export function signInCodeNotice(to: string, signInCode: string, onTerminal: boolean): string[] {
  const text = `mail to ${to}: your KIVO sign-in code is ${signInCode}`;
  return ['', RULE, onTerminal ? `${HIGHLIGHT} ${text} ${PLAIN}` : text, RULE, ''];
}
