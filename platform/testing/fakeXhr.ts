// A request object for DOM tests that behaves as the web view's does: opening
// tells state 1 at once, the test answers by hand, and cancelling a running
// request tells "complete, status 0" before falling back silently to state 0.
// `silentAbort` models an object whose cancel tells nothing.

export class FakeXHR {
  static made: FakeXHR[] = [];
  static silentAbort = false;
  readyState = 0;
  status = 0;
  responseText = "";
  method = "";
  url = "";
  async = true;
  headers: Array<[string, string]> = [];
  body: string | null | undefined = undefined;
  sent = false;
  onreadystatechange: (() => void) | null = null;

  constructor() {
    FakeXHR.made.push(this);
  }

  /** Forgets the requests made and restores the default cancel. */
  static reset(): void {
    FakeXHR.made = [];
    FakeXHR.silentAbort = false;
  }

  private change(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }

  open(method: string, url: string, async: boolean): void {
    this.method = method;
    this.url = url;
    this.async = async;
    this.change(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body: string | null): void {
    this.body = body;
    this.sent = true;
  }

  abort(): void {
    if (this.sent && this.readyState > 0 && this.readyState < 4) {
      this.status = 0;
      this.responseText = "";
      if (!FakeXHR.silentAbort) this.change(4);
    }
    this.readyState = 0;
    this.status = 0;
  }

  /** The server answers: headers, body, complete. Ignored once cancelled. */
  respond(status: number, text = ""): void {
    if (!this.sent || this.readyState === 0) return;
    this.status = status;
    this.change(2);
    this.responseText = text;
    this.change(3);
    this.change(4);
  }

  /** The fields sent, in order: the body of a POST, the query of a GET. */
  fields(): [string, string][] {
    const text = this.method === "GET" ? (this.url.split("?")[1] ?? "") : (this.body ?? "");
    return Array.from(new URLSearchParams(text).entries());
  }
}
