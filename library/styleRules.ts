// Reading and changing the page's style rules.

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
