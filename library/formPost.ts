// Posting fields into a window or frame, as a form would.

import { hiddenContainer } from "./elements.ts";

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
