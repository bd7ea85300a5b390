// A one-page PDF of text lines, enough for the double's documents: the
// built-in Helvetica with the Latin-1 letters French needs.

function pdfText(text: string): string {
  // Characters beyond Latin-1 have no glyph in the built-in font.
  const latin = text.replace(/[^\x20-\xff]/g, "?");
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
}

/** A PDF of one A4 page with the lines from the top, each 1.6 times its size below the one before. */
export function textPdf(lines: readonly PdfLine[]): Buffer {
  let y = 780;
  const ops: string[] = ["BT"];
  for (const line of lines) {
    const size = line.size ?? 12;
    y -= size * 1.6;
    ops.push(`/${line.bold ? "F2" : "F1"} ${size} Tf 1 0 0 1 56 ${y.toFixed(1)} Tm (${pdfText(line.text)}) Tj`);
  }
  ops.push("ET");
  const content = ops.join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}
