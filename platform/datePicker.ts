// Stand-in for the office host's date picker: one popup month calendar shared by
// any number of input fields. Picking a day writes it into the field in the
// picker's format, written by the caller's date writer (e.g. "dd/mm/yyyy hh:nn").
// A press on the field opens it and leaves the focus there for typing; the
// keyboard opens it with Alt+Down (or Down) and goes into the month: the arrows
// move by day and week, Page Up and Page Down by month, Enter picks, Escape
// closes, and the focus goes back to the field.

import { trapFocus } from "./focusTrap.ts";

export interface DatePickerOptions {
  /** Writes a date in a format of the caller's date tokens. */
  writeDate: (date: Date, format: string) => string;
  /** Reads a field's text as the caller's date reader does; null when it holds no date. */
  readDate: (text: string) => Date | null;
  /** Month names, 12, January first. */
  months: readonly string[];
  /** Weekday names as the day grid heads them, 7, Sunday first. */
  weekdays: readonly string[];
  /** A translations table; its `months` and `weekdays`, when it holds them, replace the names above. */
  translations?: unknown;
  format?: string;
  theme?: string;
}

function stringList(value: unknown, length: number): readonly string[] | null {
  return Array.isArray(value) && value.length === length && value.every((v) => typeof v === "string") ? value : null;
}

function timePart(format: string): boolean {
  return /h|n/i.test(format);
}

export class DatePicker {
  private readonly fields = new Set<HTMLInputElement>();
  private readonly writeDate: (date: Date, format: string) => string;
  private readonly readDate: (text: string) => Date | null;
  private months: readonly string[];
  private weekdays: readonly string[];
  private format = "dd/mm/yyyy";
  private theme = "";
  private popup: HTMLElement | null = null;
  private field: HTMLInputElement | null = null;
  private shown = new Date();
  /** The day the keyboard is on, in the month shown. */
  private focusDay = 1;
  /** The focus trap while the keyboard is in the picker. */
  private release: (() => void) | null = null;
  private date: Date | null = null;
  private readonly clickHandlers: Array<(field: HTMLInputElement) => void> = [];
  private readonly opener = (event: Event) => {
    if (event.currentTarget instanceof HTMLInputElement) this.open(event.currentTarget);
  };
  private readonly outside = (event: Event) => {
    const target = event.target;
    if (target instanceof Node && (this.popup?.contains(target) || target === this.field)) return;
    this.close();
  };
  private readonly openKeys = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (!(event.currentTarget instanceof HTMLInputElement)) return;
    event.preventDefault();
    this.openFromKeyboard(event.currentTarget);
  };
  private readonly keys = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    // Escape closes the picker only, not the popup its field is in.
    event.preventDefault();
    this.close();
  };

  constructor(fields: Iterable<HTMLInputElement>, options: DatePickerOptions) {
    this.writeDate = options.writeDate;
    this.readDate = options.readDate;
    this.months = options.months;
    this.weekdays = options.weekdays;
    this.loadLanguage(options.translations);
    if (options.format) this.setFormat(options.format);
    if (options.theme) this.setTheme(options.theme);
    for (const field of fields) this.attach(field);
  }

  /** Takes the month and weekday names from a translations table, when it holds them. */
  loadLanguage(translations: unknown): void {
    if (typeof translations !== "object" || translations === null) return;
    if ("months" in translations) this.months = stringList(translations.months, 12) ?? this.months;
    if ("weekdays" in translations) this.weekdays = stringList(translations.weekdays, 7) ?? this.weekdays;
  }

  setFormat(format: string): void {
    this.format = format;
  }

  setTheme(theme: string): void {
    this.theme = theme;
  }

  /** The picker's date read from a field's text; none when the text holds no date. */
  setDate(text: string): void {
    this.date = this.readDate(text);
  }

  getDate(): Date | null {
    return this.date;
  }

  /** Runs after a day was picked and written into its field. */
  onClick(handler: (field: HTMLInputElement) => void): void {
    this.clickHandlers.push(handler);
  }

  attach(field: HTMLInputElement): void {
    if (this.fields.has(field)) return;
    this.fields.add(field);
    // A press opens it; a focus alone does not: a popup that gives its first field the focus would be covered
    // by it, and the keyboard types the date, or opens it with its own key.
    field.addEventListener("click", this.opener);
    field.addEventListener("keydown", this.openKeys);
    if (!field.hasAttribute("aria-haspopup")) field.setAttribute("aria-haspopup", "dialog");
    if (!field.hasAttribute("aria-keyshortcuts")) field.setAttribute("aria-keyshortcuts", "Alt+ArrowDown");
  }

  /** Opens on the field's month with the focus on its day (today's, or the 1st, when it holds none). */
  openFromKeyboard(field: HTMLInputElement): void {
    this.open(field);
    const popup = this.popup;
    if (!popup || this.release) return;
    this.release = trapFocus(popup, { dismiss: () => this.close(), first: () => this.dayButton(this.focusDay), returnTo: field });
  }

  /** Shows the month of the field's date (today's when empty) under the field. */
  open(field: HTMLInputElement): void {
    if (this.popup && this.field === field) return;
    this.close();
    this.field = field;
    const current = this.readDate(field.value) ?? new Date();
    this.shown = new Date(current.getFullYear(), current.getMonth(), 1);
    this.focusDay = current.getDate();
    const popup = document.createElement("div");
    popup.className = this.theme ? `date_picker date_picker_${this.theme}` : "date_picker";
    popup.setAttribute("role", "dialog");
    popup.setAttribute("aria-label", "Choisir une date");
    popup.style.position = "absolute";
    const box = field.getBoundingClientRect();
    popup.style.left = `${box.left + window.scrollX}px`;
    popup.style.top = `${box.bottom + window.scrollY}px`;
    popup.style.zIndex = "10000";
    this.popup = popup;
    this.draw(current);
    document.body.appendChild(popup);
    // A field near the right edge: the picker stays within the view.
    const overflow = popup.getBoundingClientRect().right - (document.documentElement.clientWidth - 4);
    if (overflow > 0) popup.style.left = `${Math.max(4, box.left - overflow) + window.scrollX}px`;
    document.addEventListener("mousedown", this.outside, true);
    // Tab to another field closes it too: it would cover the fields that follow.
    document.addEventListener("focusin", this.outside);
    // Before the popups' own Escape (the focus trap), which listens as the key bubbles.
    document.addEventListener("keydown", this.keys, true);
  }

  close(): void {
    this.popup?.remove();
    this.popup = null;
    this.field = null;
    document.removeEventListener("mousedown", this.outside, true);
    document.removeEventListener("focusin", this.outside);
    document.removeEventListener("keydown", this.keys, true);
    // The keyboard goes back to the field.
    const release = this.release;
    this.release = null;
    release?.();
  }

  private draw(current: Date): void {
    const popup = this.popup;
    if (!popup) return;
    popup.replaceChildren();
    const year = this.shown.getFullYear();
    const month = this.shown.getMonth();

    const head = document.createElement("div");
    head.className = "date_picker_head";
    const title = document.createElement("span");
    title.className = "date_picker_title";
    title.textContent = `${this.months[month]} ${year}`;
    head.append(this.navButton("‹", -1, current), title, this.navButton("›", 1, current));

    const grid = document.createElement("table");
    grid.className = "date_picker_days";
    grid.addEventListener("keydown", (event) => this.moveKeys(event, current));
    const names = grid.insertRow();
    for (let i = 0; i < 7; i++) {
      const cell = document.createElement("th");
      cell.textContent = this.weekdays[(i + 1) % 7];
      names.appendChild(cell);
    }
    // Weeks from Monday, as the French calendar shows them.
    const lead = (new Date(year, month, 1).getDay() + 6) % 7;
    const days = new Date(year, month + 1, 0).getDate();
    let row = grid.insertRow();
    for (let i = 0; i < lead; i++) row.insertCell();
    for (let day = 1; day <= days; day++) {
      if (row.cells.length === 7) row = grid.insertRow();
      const button = document.createElement("button");
      button.type = "button";
      button.className = "date_picker_day";
      button.textContent = String(day);
      button.dataset.day = String(day);
      button.setAttribute("aria-label", `${day} ${this.months[month]} ${year}`);
      // One day in the Tab order: the arrows move between them.
      button.tabIndex = day === this.focusDay ? 0 : -1;
      if (day === current.getDate() && month === current.getMonth() && year === current.getFullYear()) {
        button.classList.add("date_picker_current");
      }
      button.addEventListener("click", () => this.pick(day));
      row.insertCell().appendChild(button);
    }

    popup.append(head, grid);
    if (timePart(this.format)) {
      const time = document.createElement("input");
      time.type = "time";
      time.className = "date_picker_time";
      time.value = this.writeDate(current, "hh:nn");
      popup.appendChild(time);
    }
  }

  private navButton(label: string, step: number, current: Date): HTMLButtonElement {
    const button = document.createElement("button");
    button.type = "button";
    button.className = step < 0 ? "date_picker_prev" : "date_picker_next";
    button.textContent = label;
    button.setAttribute("aria-label", step < 0 ? "Mois précédent" : "Mois suivant");
    button.addEventListener("click", () => {
      const focused = document.activeElement === button;
      this.showMonth(step, current);
      // The month is drawn anew: the keyboard stays on this button.
      if (focused) this.popup?.querySelector<HTMLElement>(`.${button.className}`)?.focus();
    });
    return button;
  }

  /** Shows the month `step` months away, the keyboard's day kept within it. */
  private showMonth(step: number, current: Date): void {
    this.shown = new Date(this.shown.getFullYear(), this.shown.getMonth() + step, 1);
    this.focusDay = Math.min(this.focusDay, new Date(this.shown.getFullYear(), this.shown.getMonth() + 1, 0).getDate());
    this.draw(current);
  }

  private dayButton(day: number): HTMLElement | null {
    return this.popup?.querySelector<HTMLElement>(`.date_picker_day[data-day="${day}"]`) ?? null;
  }

  /** Arrows by day and week, Page Up and Page Down by month, Home and End to the week's ends. */
  private moveKeys(event: KeyboardEvent, current: Date): void {
    const from = new Date(this.shown.getFullYear(), this.shown.getMonth(), this.focusDay);
    const weekday = (from.getDay() + 6) % 7;
    const moves: Record<string, () => Date> = {
      ArrowLeft: () => new Date(from.getFullYear(), from.getMonth(), from.getDate() - 1),
      ArrowRight: () => new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1),
      ArrowUp: () => new Date(from.getFullYear(), from.getMonth(), from.getDate() - 7),
      ArrowDown: () => new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7),
      Home: () => new Date(from.getFullYear(), from.getMonth(), from.getDate() - weekday),
      End: () => new Date(from.getFullYear(), from.getMonth(), from.getDate() + 6 - weekday),
      PageUp: () => sameDayIn(from, -1),
      PageDown: () => sameDayIn(from, 1),
    };
    const move = moves[event.key];
    if (!move || !(event.target instanceof HTMLElement) || !event.target.classList.contains("date_picker_day")) return;
    event.preventDefault();
    const to = move();
    this.focusDay = to.getDate();
    if (to.getMonth() !== this.shown.getMonth() || to.getFullYear() !== this.shown.getFullYear()) {
      this.shown = new Date(to.getFullYear(), to.getMonth(), 1);
      this.draw(current);
    } else {
      this.popup?.querySelectorAll<HTMLElement>(".date_picker_day").forEach((b) => (b.tabIndex = b.dataset.day === String(this.focusDay) ? 0 : -1));
    }
    this.dayButton(this.focusDay)?.focus();
  }

  private pick(day: number): void {
    const field = this.field;
    if (!field) return;
    const time = this.popup?.querySelector<HTMLInputElement>(".date_picker_time")?.value ?? "";
    const [hours, minutes] = /^\d{1,2}:\d{2}/.test(time) ? time.split(":").map(Number) : [0, 0];
    const chosen = new Date(this.shown.getFullYear(), this.shown.getMonth(), day, hours, minutes);
    field.value = this.writeDate(chosen, this.format);
    this.date = chosen;
    this.close();
    field.dispatchEvent(new Event("input", { bubbles: true }));
    field.dispatchEvent(new Event("change", { bubbles: true }));
    for (const handler of this.clickHandlers) handler(field);
  }
}

/** The same day of the month `step` months away, or that month's last day. */
function sameDayIn(date: Date, step: number): Date {
  const last = new Date(date.getFullYear(), date.getMonth() + step + 1, 0).getDate();
  return new Date(date.getFullYear(), date.getMonth() + step, Math.min(date.getDate(), last));
}

/** A picker over the given fields. */
export function createDatePicker(fields: Iterable<HTMLInputElement>, options: DatePickerOptions): DatePicker {
  return new DatePicker(fields, options);
}
