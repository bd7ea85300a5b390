// Markup written by the school (message bodies, pedagogical remarks) goes into
// the page through this one sanitizer: formatting and links stay, scripts,
// event handlers, forms and anything else that runs code go.

import DOMPurify from "dompurify";

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"] });
}
