// The sign-in road: the form, the session request (retried every 30 s until
// it gives an id), the sign-in request with the typed password or the
// remembered student id, and what follows a successful sign-in.

import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { showMessage } from "../platform/dialogs.ts";
import { storageGet, storageKeys, storageRemove, storageSet } from "../platform/storage.ts";
import type { Application } from "./application.ts";
import { withAppModules, type AppModules } from "./appLoader.ts";
import { applicationName } from "./config.ts";
import { requestLogin, requestSession } from "./requests.ts";
import type { Session } from "./types.ts";

/** What this module uses of the application object. */
type SignInApp = Pick<Application, "btnAccueil" | "chargerLesDonnees" | "connexionClick" | "createElement" | "divConnexion" | "goPwd" | "iframed" | "initSession" | "menuHide" | "menuOptClick" | "parentDiv" | "peupleDOM" | "session">;

/** Between two session requests that gave no session id. */
export const SESSION_RETRY_MS = 30_000;

declare global {
  /** The page's distribution format; absent in this build, where "app" is sent. */
  var _distribution_format_: string | undefined;
}

const FILTER_TYPE = "MyDolmi_FiltresResa_3_";
const FILTER_RESOURCE = "MyDolmi_FiltresResa_4_";

interface SignInForm {
  layer: HTMLElement;
  dossier: HTMLInputElement;
  ident: HTMLInputElement;
  pass: HTMLInputElement;
  button: HTMLButtonElement;
}

function bubbleSuffix(name: string): string {
  if (name === "Vorela") return "";
  return name === "MyDolmi" ? "2" : "3";
}

function field(
  form: HTMLElement,
  icon: string,
  id: string,
  type: string,
  label: string,
  value: string,
  autocomplete: string,
): HTMLInputElement {
  const row = XcreateElement({ type: "label", className: "champ_connexion", parent: form });
  XcreateElement({ type: "img", src: icon, alt: "", parent: row });
  const input = XcreateElement({ type: "input", id, name: id, parent: row });
  input.type = type;
  input.value = value;
  input.placeholder = label;
  input.disabled = true;
  input.setAttribute("autocomplete", autocomplete);
  input.setAttribute("aria-label", label);
  if (type === "text") {
    input.autocapitalize = "none";
    input.spellcheck = false;
  }
  return input;
}

function buildForm(app: SignInApp): SignInForm {
  const layer = app.createElement({ id: "divConnexion", className: "divConnexion" });
  XcreateElement({ type: "img", className: "vorela", src: "img/Vorela.png", alt: applicationName(), parent: layer });
  const form = XcreateElement({ type: "form", id: "formConnexion", parent: layer });
  form.addEventListener("submit", (e) => e.preventDefault());
  XcreateElement({
    type: "img",
    className: "bulle",
    src: `img/bulleconnexion${bubbleSuffix(applicationName())}.png`,
    alt: "",
    parent: form,
  });
  const dossier = field(form, "img/id_doss.png", "dossier_vorela", "text", "Code dossier", storageGet("MyDolmi_base") || "test", "organization");
  const ident = field(form, "img/id_ident.png", "ident_vorela", "text", "Identifiant", storageGet("MyDolmi_username") || "test", "username");
  const pass = field(form, "img/id_pass.png", "pass_vorela", "password", "Mot de passe", "", "current-password");
  const button = XcreateElement({ type: "button", id: "connect", className: "btn_connexion", parent: form });
  button.type = "button";
  button.disabled = true;
  const f: SignInForm = { layer, dossier, ident, pass, button };
  waitingText(f, "(en attente de l'id de session)");
  button.addEventListener("click", () => app.connexionClick());
  pass.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" && e.keyCode !== 13) return;
    e.preventDefault();
    // Until the session id has arrived (or while a sign-in runs) the button is disabled: Enter waits too.
    if (!button.disabled) app.connexionClick();
  });
  app.divConnexion = layer;
  return f;
}

/** The sign-in form while it is in the page (the screens replace it after a sign-in). */
function formOf(app: SignInApp): SignInForm | null {
  const layer = app.divConnexion;
  if (!layer?.isConnected) return null;
  const get = <E extends HTMLElement>(id: string, kind: new () => E): E | null => {
    const element = layer.querySelector(`#${id}`);
    return element instanceof kind ? element : null;
  };
  const dossier = get("dossier_vorela", HTMLInputElement);
  const ident = get("ident_vorela", HTMLInputElement);
  const pass = get("pass_vorela", HTMLInputElement);
  const button = get("connect", HTMLButtonElement);
  return dossier && ident && pass && button ? { layer, dossier, ident, pass, button } : null;
}

function waitingText(f: SignInForm, text: string): void {
  const small = document.createElement("small");
  small.textContent = text;
  f.button.replaceChildren(small);
}

function ready(f: SignInForm): void {
  for (const input of [f.dossier, f.ident, f.pass]) input.disabled = false;
  f.button.textContent = "CONNEXION";
  f.button.disabled = false;
}

function busy(f: SignInForm): void {
  const img = document.createElement("img");
  img.className = "loading";
  img.src = "img/loading.gif";
  img.alt = "Connexion…";
  f.button.replaceChildren(img);
  f.button.disabled = true;
}

/** The form usable again and the student told; however the message is closed (OK or Escape), the keyboard goes on from CONNEXION. */
function refused(f: SignInForm, text: string): void {
  ready(f);
  void showMessage(text).then(() => {
    if (f.button.isConnected) f.button.focus();
  });
}

/** Builds the sign-in form and asks for a session id. */
export function initSession(app: SignInApp): void {
  app.divConnexion?.remove();
  const f = buildForm(app);
  const retry = () => {
    waitingText(f, "(échec session, nouvelle tentative ...)");
    setTimeout(() => app.initSession(), SESSION_RETRY_MS);
  };
  // A phone that starts offline gets its session once the network is back: a
  // failed request is asked again like a reply without a session id.
  requestSession(`${applicationName()}_${storageGet("MyDolmi_Look") ?? ""}`, (outcome) => {
    if (outcome.kind !== "record") return retry();
    app.session = outcome.record;
    const base = storageGet("MyDolmi_base") ?? "";
    const username = storageGet("MyDolmi_username") ?? "";
    const iduser = storageGet("MyDolmi_iduser") ?? "";
    if (base !== "" && Number(iduser) > 0 && username !== "") {
      f.dossier.value = base;
      f.ident.value = username;
      app.connexionClick(iduser);
    } else {
      ready(f);
    }
  });
}

/**
 * Another student's sign-in on this device: the stored resource and resource-type
 * filters go, and every resource and type of the new session starts "on".
 */
export function resetFiltersForOwner(session: Session): void {
  const base = session.base ?? "";
  if (`${base}.${session.iduser ?? ""}` === (storageGet("MyDolmi_mem_FiltresResa") ?? "")) return;
  for (const key of storageKeys()) {
    const head = key.slice(0, 22);
    if (head === FILTER_RESOURCE || head === FILTER_TYPE) storageRemove(key);
  }
  for (const r of Array.isArray(session.ressources) ? session.ressources : []) {
    storageSet(`${FILTER_RESOURCE}${base}:${r.resscode}`, "on");
    storageSet(`${FILTER_TYPE}${base}:${r.type}`, "on");
  }
}

/** Sends the sign-in: with `iduser` the remembered one, else the typed password. */
export function connexionClick(app: SignInApp, iduser?: string | number): void {
  const f = formOf(app);
  if (!f) return;
  busy(f);
  requestLogin(
    {
      idsession: app.session.idsession ?? "",
      base: f.dossier.value,
      code_acces: f.ident.value,
      distribution: globalThis._distribution_format_ ?? "app",
      ...(iduser !== undefined ? { iduser } : { mot_de_passe: f.pass.value }),
    },
    (outcome) => {
      if (outcome.kind === "record") {
        const session = outcome.record;
        // The screens' modules load while the form shows; the landing waits for them if they are still on their way.
        return withAppModules(
          (m) => signedIn(app, f, session, m),
          () => refused(f, "(erreur ?)"),
        );
      }
      // Nothing typed is lost: the values stay in the form, and the form is usable again.
      const text = outcome.kind === "refusal" ? (outcome.text ?? "(erreur ?)") : outcome.cause === "unreadable" ? "(Erreur ?)" : "(erreur ?)";
      refused(f, text);
    },
  );
}

/**
 * The landing after a sign-in, in its order. The screens are built first (the
 * home at once, the others once it is painted); the landing goes on once the
 * last is built, and says when it is over. The 0 ms steps decide where the
 * student lands: the screens' own deferred steps (the home menu shown among
 * them) run first, then the first loads (which show the menu again) and the
 * push service, then the consent gate hides the menu, then the home button is
 * pressed.
 */
function signedIn(app: SignInApp, f: SignInForm, session: Session, { nav, push }: AppModules): void {
  app.session = session;
  resetFiltersForOwner(session);
  storageSet("MyDolmi_base", session.base ?? "");
  storageSet("MyDolmi_username", session.username ?? "");
  storageSet("MyDolmi_iduser", session.iduser ?? "");
  f.pass.value = "";
  AddElementClass(app.parentDiv, "connected");
  RemoveElementClass(app.parentDiv, "connexion");
  app.peupleDOM((landed) => {
    setTimeout(() => {
      app.chargerLesDonnees();
      push.NotifSvc.initNotifSvc();
      setTimeout(() => {
        app.menuOptClick(app.btnAccueil);
        // Its opener runs 0 ms later; the landing is over after it.
        setTimeout(landed, 0);
      }, 0);
    }, 0);
    if (!nav.gateClosed(app)) {
      ready(f);
      return;
    }
    setTimeout(() => app.menuHide(), 0);
    session.accord_cons_data_rgpdX = null;
    session.sms_auto = null;
    session.email_auto = null;
    session.email_comm = null;
    app.goPwd();
  });
}
