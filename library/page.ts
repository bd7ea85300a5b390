// Page-level helpers: address parameters, posting into a window or frame, style
// rules, cookies, loading scripts and style sheets, and two exports.

import { showMessage } from "../platform/dialogs.ts";
import { hiddenContainer } from "./elements.ts";
import { consoleLog, errorText } from "./log.ts";
import { escapeHtml } from "./strings.ts";

function decodePiece(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is kept as written rather than losing the parameter.
    return text;
  }
}

/**
 * The page address's parameters: names in lower case, values percent-decoded ("+"
 * stays "+"). A parameter written without "=" is present with no value.
 */
export function getParams(): Record<string, string | undefined> {
  const params: Record<string, string | undefined> = {};
  const address = window.location.href;
  const query = address.indexOf("?");
  if (query < 0) return params;
  let text = address.slice(query + 1);
  const hash = text.indexOf("#");
  if (hash >= 0) text = text.slice(0, hash);
  for (const part of text.split("&")) {
    if (part === "") continue;
    const pieces = part.split("=");
    const name = decodePiece(pieces[0].toLowerCase());
    params[name] = pieces.length > 1 ? decodePiece(pieces[1]) : undefined;
  }
  return params;
}

/** Posts the record's own members, in order, as form fields into the named window or frame. */
export function FormPostParams(
  address: string,
  values: Readonly<Record<string, string | number | boolean | null | undefined>>,
  target = "_blank",
): void {
  const form = document.createElement("form");
  form.method = "post";
  form.action = address;
  form.target = target || "_blank";
  for (const [name, value] of Object.entries(values)) {
    const field = document.createElement("input");
    field.type = "text";
    field.name = name;
    field.value = value === null || value === undefined ? "" : String(value);
    form.appendChild(field);
  }
  hiddenContainer().appendChild(form);
  try {
    form.submit();
  } finally {
    form.remove();
  }
}

function sheetRules(sheet: CSSStyleSheet): CSSRuleList | null {
  try {
    return sheet.cssRules;
  } catch {
    // a sheet of another origin cannot be read
    return null;
  }
}

/** Where the first rule of that selector lies, or null when no sheet holds one. */
export function getRuleIndex(selector: string): { sheetIndex: number; ruleIndex: number } | null {
  const wanted = selector.trim().toLowerCase();
  const sheets = document.styleSheets;
  for (let sheetIndex = 0; sheetIndex < sheets.length; sheetIndex++) {
    const rules = sheetRules(sheets[sheetIndex]);
    if (!rules) continue;
    for (let ruleIndex = 0; ruleIndex < rules.length; ruleIndex++) {
      const rule = rules[ruleIndex];
      if (rule instanceof CSSStyleRule && rule.selectorText && rule.selectorText.toLowerCase() === wanted) {
        return { sheetIndex, ruleIndex };
      }
    }
  }
  return null;
}

function lastSheet(): CSSStyleSheet {
  const sheets = document.styleSheets;
  for (let i = sheets.length - 1; i >= 0; i--) if (sheetRules(sheets[i])) return sheets[i];
  const style = document.createElement("style");
  document.head.appendChild(style);
  if (!style.sheet) throw new Error("no style sheet");
  return style.sheet;
}

/**
 * Replaces the rule of that selector by one with the given declarations, at the end
 * of the same sheet; with no such rule, the new rule goes at the end of the last sheet.
 */
export function changeRule(selector: string, declarations: string): void {
  const place = getRuleIndex(selector);
  let sheet: CSSStyleSheet;
  if (place) {
    sheet = document.styleSheets[place.sheetIndex];
    sheet.deleteRule(place.ruleIndex);
  } else {
    sheet = lastSheet();
  }
  sheet.insertRule(`${selector} { ${declarations} }`, sheet.cssRules.length);
}

/** Appends a one-declaration rule to the last sheet of the page; a refusal is ignored. */
export function setCssRule(selector: string, property: string, value: string): void {
  try {
    const sheets = document.styleSheets;
    const sheet = sheets[sheets.length - 1];
    if (sheet) sheet.insertRule(`${selector} { ${property}: ${value} }`, sheet.cssRules.length);
  } catch {
    // the sheet refused the rule
  }
}

export function setCookie(name: string, value: string, days: number, path = ""): void {
  const day = 86_400_000;
  document.cookie = `${name}=; expires=${new Date(Date.now() - day).toUTCString()}; path=/${path}`;
  document.cookie = `${name}=${escape(value)}; expires=${new Date(Date.now() + days * day).toUTCString()}; path=/${path}`;
}

export function getCookie(name: string): string {
  for (const part of document.cookie.split(";")) {
    const eq = part.indexOf("=");
    if (eq >= 0 && part.slice(0, eq).trim() === name) return unescape(part.slice(eq + 1).trim());
  }
  return "";
}

/** Loads a script (address with ".js") or a style sheet once per id; the callback runs once it is there. */
export function addJavaScriptUrl(id: string, address: string, callback?: () => void): void {
  consoleLog(`addJavaScriptUrl:${id}/${address}`);
  try {
    if (document.getElementById(id)) {
      callback?.();
      return;
    }
    let element: HTMLScriptElement | HTMLLinkElement;
    if (address.indexOf(".js", 1) > 0) {
      const script = document.createElement("script");
      script.src = address;
      script.defer = true;
      if (callback) script.addEventListener("load", () => callback(), { once: true });
      element = script;
    } else {
      const link = document.createElement("link");
      link.rel = "stylesheet";
      link.media = "screen";
      link.href = address;
      link.setAttribute("defer", "");
      element = link;
    }
    element.id = id;
    document.head.appendChild(element);
  } catch (e) {
    consoleLog(`Ex°(addJavaScriptUrl): ${address} / ${errorText(e)}`);
  }
}

/** Loads each comma-separated name below the root, with a time stamp against caches when asked. */
export function loadAJsCss(root: string, names: string, stamped?: boolean): void {
  if (String(root).indexOf("undefined", 2) >= 0) void showMessage(`${root} !!`);
  const stamp = stamped ? String(Date.now()) : "";
  for (const name of names.split(",")) addJavaScriptUrl(name, `${root}/${name}?X=${stamp}`);
}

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

/** Offers the content as a download of that name. */
export function createFichier(fileName: string, content: string, kind = "data:attachment/text"): void {
  const link = document.createElement("a");
  link.href = `${kind || "data:attachment/text"},${encodeURIComponent(content)}`;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
