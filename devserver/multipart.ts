// Just enough of multipart/form-data for the upload forms the app posts.

import type { UploadedFile } from "./registry.ts";

export function parseMultipart(body: Buffer, contentType: string): { fields: [string, string][]; files: UploadedFile[] } {
  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return { fields, files };
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf("\r\n\r\n");
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString("utf8");
      const content = part.subarray(headerEnd + 4);
      const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? "";
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      if (filename === undefined) fields.push([name, content.toString("utf8")]);
      else {
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? "application/octet-stream";
        files.push({ field: name, filename, contentType: type.trim(), data: Buffer.from(content) });
      }
    }
    pos = next;
  }
  return { fields, files };
}
