// A small PDF writer for the double's printable documents: A4 pages of text
// lines in Helvetica. Characters beyond Latin-1 are written as "?".

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 50;
/** A line's height: 1.6 times its size, 15 points at the least. */
const leading = (line: PdfLine): number => Math.max(15, (line.size ?? 10) * 1.6);

export interface PdfLine {
  text: string;
  bold?: boolean;
  size?: number;
}

function pdfText(text: string): string {
  const latin = text.replace(/[^\u0020-\u007e\u00a0-\u00ff]/g, "?");
  return `(${latin.replace(/[\\()]/g, "\\$&")})`;
}

function pageStream(lines: readonly PdfLine[]): string {
  let y = PAGE_H - MARGIN;
  const ops = ["BT"];
  for (const line of lines) {
    ops.push(`/${line.bold ? "F2" : "F1"} ${line.size ?? 10} Tf 1 0 0 1 ${MARGIN} ${y} Tm ${pdfText(line.text)} Tj`);
    y -= leading(line);
  }
  ops.push("ET");
  return ops.join("\n");
}

export function textPdf(lines: readonly PdfLine[]): Buffer {
  // Lines go on a page while they fit between the margins.
  const pages: PdfLine[][] = [[]];
  let used = 0;
  for (const line of lines) {
    const h = leading(line);
    if (used + h > PAGE_H - 2 * MARGIN && pages[pages.length - 1]!.length > 0) {
      pages.push([]);
      used = 0;
    }
    pages[pages.length - 1]!.push(line);
    used += h;
  }
  // 1 catalog, 2 page tree, 3 and 4 fonts, then a page and its content for each page.
  const objects: string[] = [];
  const kids = pages.map((_, i) => `${5 + 2 * i} 0 R`).join(" ");
  objects.push("<< /Type /Catalog /Pages 2 0 R >>");
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  objects.push("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
  pages.forEach((page, i) => {
    const stream = pageStream(page);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${6 + 2 * i} 0 R >>`,
    );
    objects.push(`<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`);
  });
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) body += `${String(at).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}
