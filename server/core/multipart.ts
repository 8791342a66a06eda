// The parts of a multipart/form-data body: text fields by name, and file parts with their names.
export interface MultipartFile {
  field: string;
  name: string;
  bytes: Buffer;
}

export function multipartParts(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: MultipartFile[] } | undefined {
  // Group 1 holds a quoted boundary, group 2 an unquoted one up to the next semicolon.
  const b = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = b ? (b[1] ?? b[2])!.trim() : '';
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    // The 2 skips the line break after the delimiter: with boundary X the delimiter is 3 bytes, so
    // the part starts 5 bytes after `at`. The closing delimiter has none after it, which ends the
    // loop.
    const start = at + delimiter.length + 2;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = body.subarray(start, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const disp = /content-disposition:[^\r\n]*\bname="([^"]*)"(?:[^\r\n]*\bfilename="([^"]*)")?/i.exec(
        head,
      );
      const content = part.subarray(headEnd + 4);
      // An empty filename still makes a file part; only a part without the attribute becomes a
      // text field, where a repeated name keeps the last value.
      if (disp && disp[2] !== undefined) files.push({ field: disp[1]!, name: disp[2], bytes: content });
      else if (disp) fields[disp[1]!] = content.toString('utf8');
    }
    at = next;
  }
  return { fields, files };
}
