// The office host's forms, made from a list of control descriptors: labelled
// fields, lists, boxes and buttons. A button press and a field's change run
// the form's handlers with the control's name.

export interface FormControlDescriptor {
  type: "input" | "text" | "password" | "hidden" | "textarea" | "select" | "checkbox" | "button" | "label";
  name?: string;
  label?: string;
  value?: string;
  /** A list's choices. */
  options?: ReadonlyArray<{ value: string; text: string }>;
}

let made = 0;

export class OfficeForm {
  readonly element: HTMLFormElement;
  private readonly buttonHandlers: Array<(name: string, value: string) => void> = [];
  private readonly changeHandlers: Array<(name: string, value: string) => void> = [];

  constructor(container: HTMLElement, controls: readonly FormControlDescriptor[] = []) {
    this.element = document.createElement("form");
    this.element.className = "office_form";
    this.element.addEventListener("submit", (e) => e.preventDefault());
    for (const control of controls) this.element.append(this.control(control));
    container.append(this.element);
  }

  /** Named values: a box as "1" or "0". */
  getValues(): Record<string, string> {
    const values: Record<string, string> = {};
    for (const field of Array.from(this.element.elements)) {
      if (field instanceof HTMLInputElement) values[field.name] = field.type === "checkbox" ? (field.checked ? "1" : "0") : field.value;
      else if (field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement) values[field.name] = field.value;
    }
    return values;
  }

  setValues(values: Readonly<Record<string, unknown>>): void {
    for (const [name, value] of Object.entries(values)) {
      const field = this.element.elements.namedItem(name);
      const text = value === null || value === undefined ? "" : String(value);
      if (field instanceof HTMLInputElement && field.type === "checkbox") field.checked = text === "1";
      else if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement || field instanceof HTMLTextAreaElement) field.value = text;
    }
  }

  /** "onButtonClick" (given the button's name and caption) or "onChange" (the field's name and value). */
  attachEvent(name: string, handler: (name: string, value: string) => void): boolean {
    if (name === "onButtonClick") this.buttonHandlers.push(handler);
    else if (name === "onChange") this.changeHandlers.push(handler);
    else return false;
    return true;
  }

  private control(d: FormControlDescriptor): HTMLElement {
    const line = document.createElement("div");
    line.className = "office_form_line";
    const name = d.name ?? "";
    if (d.type === "label") {
      line.textContent = d.label ?? d.value ?? "";
      return line;
    }
    if (d.type === "button") {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "office_button";
      button.name = name;
      button.textContent = d.label ?? d.value ?? name;
      button.addEventListener("click", () => {
        for (const handler of this.buttonHandlers) handler(name, button.textContent ?? "");
      });
      line.append(button);
      return line;
    }
    let field: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
    if (d.type === "select") {
      field = document.createElement("select");
      for (const o of d.options ?? []) field.add(new Option(o.text, o.value));
    } else if (d.type === "textarea") {
      field = document.createElement("textarea");
    } else {
      field = document.createElement("input");
      field.type = d.type === "input" ? "text" : d.type;
    }
    field.name = name;
    field.id = `office_form_${++made}`;
    if (d.value !== undefined) {
      if (field instanceof HTMLInputElement && field.type === "checkbox") field.checked = d.value === "1";
      else field.value = d.value;
    }
    field.addEventListener("change", () => {
      const value = field instanceof HTMLInputElement && field.type === "checkbox" ? (field.checked ? "1" : "0") : field.value;
      for (const handler of this.changeHandlers) handler(name, value);
    });
    if (d.type === "hidden") return field;
    const label = document.createElement("label");
    label.htmlFor = field.id;
    label.textContent = d.label ?? name;
    line.append(label, field);
    return line;
  }
}
