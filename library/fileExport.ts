// Exports: a workbook of table rows, and a file offered for download.

import { escapeHtml } from "./strings.ts";

function base64OfUtf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Base64 of an HTML workbook with one worksheet holding a table of the given rows (markup). */
export function tableStringToExcel(rows: string, sheetName = "Feuille1"): string {
  const name = escapeHtml(sheetName || "Feuille1");
  const document =
    '<html xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel"' +
    ' xmlns="http://www.w3.org/TR/REC-html40"><head><meta charset="UTF-8">' +
    "<!--[if gte mso 9]><xml><x:ExcelWorkbook><x:ExcelWorksheets><x:ExcelWorksheet>" +
    `<x:Name>${name}</x:Name><x:WorksheetOptions><x:DisplayGridlines/></x:WorksheetOptions>` +
    "</x:ExcelWorksheet></x:ExcelWorksheets></x:ExcelWorkbook></xml><![endif]-->" +
    `</head><body><table>${rows}</table></body></html>`;
  return base64OfUtf8(document);
}

/** Offers the address's content (a data address as a rule) for saving, under that file name. */
export function offerDownload(address: string, fileName: string): void {
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** Offers the content as a download of that name. */
export function createFichier(fileName: string, content: string, kind = "data:attachment/text"): void {
  offerDownload(`${kind || "data:attachment/text"},${encodeURIComponent(content)}`, fileName);
}
