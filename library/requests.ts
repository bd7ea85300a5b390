// The one asynchronous request helper and the reply decoders.

import { showMessage } from "../platform/dialogs.ts";
import { consoleLog, errorText } from "./log.ts";
import { errorOfRow } from "./rows.ts";

/** One request field: a name and a plain value. Values are encoded here, never by callers. */
export type RequestField = readonly [name: string, value: string | number];

/** What the callback and the time-out callback are given. */
export interface AjaxHandle {
  /** 1 opened, 2 headers received, 3 receiving, 4 complete. */
  readyState: number;
  /** 0 until known, and 0 after a cancel or a network failure. */
  status: number;
  responseText: string;
  /** The armed time-out timer, while it is armed. */
  timer?: ReturnType<typeof setTimeout>;
  /** The time-out callback, when the request has a time limit. */
  on_timeout?: (handle: AjaxHandle) => void;
}

declare global {
  /** Shows an error row's text; installed only by the office host page. */
  var ErreurRetourServeur: ((erreur: string) => unknown) | undefined;
}

const DEFAULT_TIMEOUT_MS = 5000;

/** A new request object, or null (after telling the user) where the platform has none. */
export function getHTTPObject(): XMLHttpRequest | null {
  if (typeof globalThis.XMLHttpRequest !== "function") {
    void showMessage("Votre navigateur ne permet pas d'envoyer des requêtes au serveur.");
    return null;
  }
  return new XMLHttpRequest();
}

// A lone surrogate cannot be written in UTF-8; it goes as U+FFFD, as a UTF-8 encoder writes it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** name=value pairs joined by "&", each name and value percent-encoded once from UTF-8. */
export function encodeFields(params: readonly RequestField[]): string {
  return params.map(([name, value]) => `${encodePart(String(name))}=${encodePart(String(value))}`).join("&");
}

/**
 * Sends a request. `callback` is told every change of state; only a complete reply
 * with status 200 disarms the time limit, so with `on_timeout` every other outcome
 * ends in it. A request still running at the limit is cancelled: the callback is
 * told complete with status 0, then `on_timeout` runs, and a late reply is dropped.
 */
export function Ajax_AS_send(
  method: string,
  url: string,
  params: readonly RequestField[],
  callback: (handle: AjaxHandle) => void,
  on_timeout?: (handle: AjaxHandle) => void,
  n_timeout?: number,
): void {
  const request = getHTTPObject();
  if (!request) return;
  const handle: AjaxHandle = { readyState: 0, status: 0, responseText: "" };
  let finished = false;
  let cancelling = false;

  const tell = () => {
    if (finished) return;
    handle.readyState = request.readyState;
    handle.status = request.status;
    handle.responseText = request.responseText;
    if (handle.readyState === 4) finished = true;
    // While the cancel runs, the only change that counts is its "complete, status 0".
    if (cancelling && !finished) return;
    if (handle.timer !== undefined && handle.readyState === 4 && handle.status === 200) {
      clearTimeout(handle.timer);
      handle.timer = undefined;
    }
    callback(handle);
  };

  if (on_timeout) {
    handle.on_timeout = on_timeout;
    handle.timer = setTimeout(() => {
      handle.timer = undefined;
      if (!finished) {
        cancelling = true;
        try {
          request.abort();
        } catch (e) {
          consoleLog(`Exc°(Ajax_AS_send: ${errorText(e)})`);
        }
        // A request object whose cancel tells nothing: the callback still gets its last change.
        if (!finished) {
          finished = true;
          handle.readyState = 4;
          handle.status = 0;
          handle.responseText = "";
          callback(handle);
        }
      }
      on_timeout(handle);
    }, n_timeout || DEFAULT_TIMEOUT_MS);
  }

  request.onreadystatechange = tell;
  const body = encodeFields(params);
  const address = method === "GET" && body !== "" ? `${url}?${body}` : url;
  try {
    request.open(method, address, true);
    if (method === "POST") request.setRequestHeader("Content-type", "application/x-www-form-urlencoded");
    request.send(method === "POST" ? body : null);
  } catch (e) {
    // An address the platform refuses: the time limit, when there is one, still ends the request.
    consoleLog(`Exc°(Ajax_AS_send: ${errorText(e)}): ${address}`);
  }
}

/** Synchronous GET: the reply text, or "Erreur:" with the status and the reply text. */
export function UrlAsString(url: string): string {
  const request = getHTTPObject();
  if (!request) return "Erreur:0-";
  try {
    request.open("GET", url, false);
    request.send(null);
  } catch {
    // the outcome is read from the request below
  }
  if (request.readyState === 4 && request.status === 200) return request.responseText;
  return `Erreur:${request.status}-${request.responseText}`;
}

function errorOfFirst(value: unknown): string | null {
  if (typeof value !== "object" || value === null) return null;
  return errorOfRow(Reflect.get(value, "0"));
}

/**
 * Reply text to records; null when the text is not JSON, after one log line
 * that names `where` (the script) and the text's length, never the text: a
 * reply may hold a session id or a form's fields. An error row is first handed
 * to `ErreurRetourServeur`.
 */
export function json_decode(text: string, where = "reply"): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    consoleLog(`Exc°(json_decode: ${where} is not JSON, ${String(text).length} characters)`, true);
    return null;
  }
  const erreur = errorOfFirst(value);
  const hook = globalThis.ErreurRetourServeur;
  if (erreur !== null && typeof hook === "function") hook(erreur);
  return value;
}

// Characters that some engines mishandle inside JSON text: written as escapes before reading.
const UNSAFE_CHARS = /[\u0000\u00ad\u0600-\u0604\u070f\u17b4\u17b5\u200c-\u200f\u2028-\u202f\u2060-\u206f\ufeff\ufff0-\uffff]/g;

/** The stricter reader: escapes the unsafe characters, then reads strict JSON; undefined when it cannot. */
export function json_decode_(text: string): unknown {
  const escaped = String(text).replace(UNSAFE_CHARS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
  try {
    return JSON.parse(escaped);
  } catch {
    consoleLog(`Erreur json_decode: not JSON, ${String(text).length} characters`, true);
    return undefined;
  }
}
