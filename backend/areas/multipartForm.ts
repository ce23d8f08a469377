/*
 * Splits a raw multipart/form-data body into its parts without decoding the file bytes. The
 * boundary comes from the content type; the parser then walks from one delimiter to the next,
 * reading a header block and the data after it. It stops at the closing delimiter and throws a 400
 * for a malformed form.
 */
import { StandInError } from '../errors';

/** One part of a multipart/form-data body. */
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

function badForm(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'BAD_FORM' });
}

function boundaryOf(contentType: string | undefined): string {
  // The boundary may be quoted or bare, so it lands in the first or the second group.
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(
    contentType ?? '',
  );
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw badForm('Expected a multipart/form-data body');
  return boundary;
}

function headerParameter(header: string, name: string): string | undefined {
  // The leading semicolon keeps a search for name from matching inside filename="a.jpg".
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/** The parts of a multipart/form-data body, in order. */
export function parseMultipartForm(raw: Buffer, contentType: string | undefined): FormPart[] {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const parts: FormPart[] = [];
  let start = raw.indexOf(delimiter);
  if (start < 0) throw badForm('The form has no parts');
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes right after the delimiter mark the end of the form.
    if (raw.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') return parts;
    const headerStart = afterDelimiter + 2; // CRLF after the delimiter
    const headerEnd = raw.indexOf('\r\n\r\n', headerStart);
    const next = raw.indexOf(delimiter, headerStart);
    // A blank line found beyond the next delimiter belongs to a later part, so this part has no
    // complete header block.
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw badForm('Malformed form part');
    const headers = raw.subarray(headerStart, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const name = headerParameter(disposition, 'name');
    if (name === undefined) throw badForm('A form part has no name');
    const type = headers.find((line) => /^content-type:/i.test(line))?.replace(/^content-type:\s*/i, '');
    const filename = headerParameter(disposition, 'filename');
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(type !== undefined ? { contentType: type } : {}),
      // The part's data ends before the CRLF that precedes the next delimiter.
      data: Buffer.from(raw.subarray(headerEnd + 4, next - 2)),
    });
    start = next;
  }
}
