// Development page: sends one request through the library's request helper
// and lists every callback, the time-out and the decoded reply.

import { Ajax_AS_send, json_decode, type RequestField } from "../../library/requests.ts";
import { firstOf, recordOf } from "../../library/replies.ts";
import { text } from "../../library/schema.ts";
import { server_version } from "../../library/serviceVersion.ts";

const root = new URL(`ws/${server_version}`, location.href).href;
const log = document.getElementById("req_log") as HTMLOListElement;
let idsession = "";

const SESSION_REPLY = recordOf({ idsession: text });

function line(text: string): void {
  const li = document.createElement("li");
  li.textContent = text;
  log.append(li);
}

function parseFields(text: string): RequestField[] {
  return text
    .split("\n")
    .filter((l) => l.trim() !== "")
    .map((l): RequestField => {
      const eq = l.indexOf("=");
      return eq < 0 ? [l, ""] : [l.slice(0, eq), l.slice(eq + 1)];
    });
}

function openSession(then: () => void): void {
  if (idsession) return then();
  Ajax_AS_send(
    "GET",
    root + "initsession.php",
    [["Application", "Vorela_dev"]],
    (h) => {
      if (h.readyState !== 4 || h.status !== 200) return;
      idsession = firstOf(json_decode(h.responseText, "initsession.php"), SESSION_REPLY)?.idsession ?? "";
      line(`session: ${idsession ? "ouverte" : "refusée"}`);
      then();
    },
    // A failed or late session request ends here, and the request itself is not sent.
    (h) => line(`session: pas de réponse du service (statut ${h.status})`),
  );
}

function send(): void {
  log.replaceChildren();
  const method = (document.getElementById("req_method") as HTMLSelectElement).value;
  const script = (document.getElementById("req_script") as HTMLInputElement).value;
  const fields = parseFields((document.getElementById("req_fields") as HTMLTextAreaElement).value);
  const timeout = Number((document.getElementById("req_timeout") as HTMLInputElement).value) || 0;
  const withSession = (document.getElementById("req_session") as HTMLInputElement).checked;
  const hook = (document.getElementById("req_hook") as HTMLInputElement).checked;
  window.ErreurRetourServeur = hook ? (erreur: string) => line(`ErreurRetourServeur: ${erreur}`) : undefined;

  const go = () => {
    const params: RequestField[] = withSession ? [["idsession", idsession], ...fields] : fields;
    const started = performance.now();
    Ajax_AS_send(
      method,
      root + script,
      params,
      (h) => {
        line(`état ${h.readyState}, statut ${h.status}`);
        if (h.readyState === 4 && h.status === 200) {
          line(`réponse: ${JSON.stringify(json_decode(h.responseText))}`);
        }
      },
      () => line(`délai dépassé après ${Math.round((performance.now() - started) / 100) * 100} ms`),
      timeout,
    );
  };
  if (withSession) openSession(go);
  else go();
}

document.getElementById("request_form")!.addEventListener("submit", (e) => {
  e.preventDefault();
  send();
});
