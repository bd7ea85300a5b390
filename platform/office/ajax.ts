// The office host's request helper: GET an address, or POST a form-encoded
// body, and call back once with the complete reply's text. A failed request
// (no answer, or a status other than 200) is told to the user by the host's
// message display and still calls back, with whatever text came, so that no
// caller stays busy. There is no time limit: a request that may have changed
// something on the server is never cut short; a slow one shows a notice
// while it is awaited.

import { showNotice, type Notice } from "./notices.ts";

/** Called once: the reply's text, and whether the server answered 200. */
export type ReplyCallback = (text: string, ok: boolean) => void;

export interface HostRequest {
  /** Drops the request: its callback is never called. */
  abort(): void;
}

let slowAfterMs = 8000;
let slowCount = 0;
let slowNotice: Notice | null = null;

/** How long a request may take before the "slow server" notice shows. */
export function setSlowNoticeDelay(ms: number): void {
  slowAfterMs = ms;
}

function slowStarted(): void {
  slowCount++;
  slowNotice ??= showNotice("Le serveur tarde à répondre…", "info");
}

function slowEnded(): void {
  slowCount = Math.max(0, slowCount - 1);
  if (slowCount === 0) {
    slowNotice?.close();
    slowNotice = null;
  }
}

function failureText(status: number): string {
  return status === 0
    ? "Le serveur ne répond pas. Vérifiez la connexion, puis réessayez."
    : `Le serveur a répondu par une erreur (${status}). Réessayez dans un moment.`;
}

function send(method: "GET" | "POST", url: string, body: string | null, callback: ReplyCallback): HostRequest {
  const xhr = new XMLHttpRequest();
  let finished = false;
  let slow = false;
  const timer = setTimeout(() => {
    slow = true;
    slowStarted();
  }, slowAfterMs);
  const settle = () => {
    finished = true;
    clearTimeout(timer);
    if (slow) slowEnded();
  };
  xhr.onreadystatechange = () => {
    if (xhr.readyState !== 4 || finished) return;
    settle();
    const ok = xhr.status === 200;
    if (!ok) showNotice(failureText(xhr.status), "error");
    callback(ok ? xhr.responseText : (xhr.responseText ?? ""), ok);
  };
  try {
    xhr.open(method, url, true);
    if (method === "POST") xhr.setRequestHeader("Content-type", "application/x-www-form-urlencoded");
    xhr.send(body);
  } catch {
    // An address the browser refuses: told like a server that does not answer.
    queueMicrotask(() => {
      if (finished) return;
      settle();
      showNotice(failureText(0), "error");
      callback("", false);
    });
  }
  return {
    abort() {
      if (finished) return;
      settle();
      xhr.abort();
    },
  };
}

export function hostGet(url: string, callback: ReplyCallback): HostRequest {
  return send("GET", url, null, callback);
}

/** POST of an already encoded body ("a=1&b=2"). */
export function hostPost(url: string, body: string, callback: ReplyCallback): HostRequest {
  return send("POST", url, body, callback);
}
