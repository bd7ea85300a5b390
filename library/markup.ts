// Markup written by the school (message bodies, pedagogical remarks) goes into
// the page through this one sanitizer: formatting and links stay, scripts,
// event handlers, forms and anything else that runs code go.

import DOMPurify from "dompurify";

export function sanitizeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select"] });
}

/**
 * Markup that carries a form to submit (the course service's payment form
 * after a registration): forms and their fields stay, with their addresses
 * checked by the sanitizer; scripts, handlers, styles and frames go.
 */
export function sanitizeFormMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ["style"] });
}
