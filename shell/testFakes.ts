// Test doubles for the shell's DOM tests: a request object the test answers by
// hand, and dialogs that record what they were asked to show.

import { setDialogs } from "../platform/dialogs.ts";

export class FakeXHR {
  static made: FakeXHR[] = [];
  readyState = 0;
  status = 0;
  responseText = "";
  method = "";
  url = "";
  body: string | null = null;
  onreadystatechange: (() => void) | null = null;

  constructor() {
    FakeXHR.made.push(this);
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
    this.onreadystatechange?.();
  }

  setRequestHeader(): void {}

  send(body: string | null): void {
    this.body = body;
  }

  abort(): void {
    if (this.readyState > 0 && this.readyState < 4) {
      this.readyState = 4;
      this.status = 0;
      this.onreadystatechange?.();
    }
    this.readyState = 0;
  }

  /** The fields sent, in order: the body of a POST, the query of a GET. */
  fields(): [string, string][] {
    const text = this.method === "GET" ? (this.url.split("?")[1] ?? "") : (this.body ?? "");
    return Array.from(new URLSearchParams(text).entries());
  }

  respond(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

/** The requests made to a script ("php/data.php" with its `sql` field, or a script path). */
export function requestsTo(script: string, sql?: string): FakeXHR[] {
  return FakeXHR.made.filter(
    (x) => x.url.split("?")[0].endsWith(script) && (sql === undefined || new Map(x.fields()).get("sql") === sql),
  );
}

/** Records every modal message; each closes at once. */
export function recordDialogs(): string[] {
  const shown: string[] = [];
  setDialogs({
    message: (text) => {
      shown.push(text);
      return Promise.resolve();
    },
    ask: () => Promise.resolve(true),
  });
  return shown;
}
