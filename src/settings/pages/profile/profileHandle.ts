/** The handle's body as the field shows it: without any leading "@". */
export function handleBody(handle: string): string {
  return handle.replace(/^@+/, '');
}

/** The handle a typed body stands for: "@" and the body with every run of white space as one "_". */
export function handleFromBody(body: string): string {
  return `@${body.replace(/\s+/g, '_')}`;
}
