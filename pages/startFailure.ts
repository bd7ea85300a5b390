// What a page shows when its start-up files cannot be loaded. The build puts
// this watcher inline in the head of every page that loads module scripts: the
// browser fails a module script's element when its file or any chunk it
// imports cannot be fetched, and nothing of the page would run after that.

import { RETRY_TEXT } from "../library/texts.ts";

export const START_FAILED_TEXT = "La page n'a pas pu être chargée. Vérifiez votre connexion, puis réessayez.";

/** Replaces the page by the notice, once: the loading cover goes, the rest is out of reach behind it. */
function showStartFailure(doc: Document): void {
  if (doc.querySelector(".start_failed")) return;
  doc.getElementById("div_chargement")?.remove();
  const body = doc.body;
  for (const child of body.children) child.setAttribute("inert", "");
  const notice = doc.createElement("div");
  notice.className = "start_failed";
  notice.setAttribute("role", "alert");
  Object.assign(notice.style, {
    position: "fixed",
    inset: "0",
    zIndex: "100001",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "16px",
    padding: "24px",
    background: "#e9ecf0",
    color: "#1f2a37",
    font: "16px/1.4 system-ui, sans-serif",
    textAlign: "center",
  });
  const text = doc.createElement("p");
  text.textContent = START_FAILED_TEXT;
  text.style.maxWidth = "28em";
  text.style.margin = "0";
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.textContent = RETRY_TEXT;
  Object.assign(retry.style, { font: "inherit", padding: "10px 22px", minHeight: "44px" });
  retry.addEventListener("click", () => doc.defaultView?.location.reload());
  notice.append(text, retry);
  body.append(notice);
  retry.focus();
}

/** Watches the page's module scripts: one that fails to load shows the notice. */
export function watchStartFiles(doc: Document): void {
  doc.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.type === "module") showStartFailure(doc);
    },
    true,
  );
}
