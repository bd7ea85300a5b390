// The sign-in road: the form, the session request (retried every 30 s until
// it gives an id), the sign-in request with the typed password or the
// remembered student id, and its own first steps once the school says yes
// (the landing that follows is landing.ts).

import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { showMessage } from "../platform/dialogs.ts";
import { storageGet, storageKeys, storageRemove, storageSet } from "../platform/storage.ts";
import type { Application } from "./application.ts";
import { withAppModules } from "./appLoader.ts";
import { applicationName } from "./config.ts";
import { requestLogin, requestSession } from "./requests.ts";
import type { Session } from "./types.ts";

/** What this module uses of the application object. */
type SignInApp = Pick<Application, "connexionClick" | "createElement" | "divConnexion" | "initSession" | "parentDiv" | "session">;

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

/** Said when a sign-in was accepted but the app past the form could not be loaded (the network gone). */
export const APP_NOT_LOADED = `${applicationName()} n'a pas pu se charger. Vérifiez votre connexion, puis appuyez sur CONNEXION pour réessayer.`;

/** A remembered sign-in the school accepted but the app could not land, by sign-in form: the next press sends it again. */
interface Remembered {
  iduser: string | number;
  base: string;
  username: string;
}
const rememberedAgain = new WeakMap<HTMLElement, Remembered>();

/**
 * The student id to send in place of a password: the one given, else that of
 * a remembered sign-in whose landing could not load, while the form still
 * holds its file code and identifier and no password was typed.
 */
function storedIdFor(f: SignInForm, iduser: string | number | undefined): string | number | undefined {
  if (iduser !== undefined) return iduser;
  const again = rememberedAgain.get(f.layer);
  rememberedAgain.delete(f.layer);
  if (!again || f.pass.value !== "" || f.dossier.value !== again.base || f.ident.value !== again.username) return undefined;
  return again.iduser;
}

/** Sends the sign-in: with `iduser` the remembered one, else the typed password. */
export function connexionClick(app: Application, iduser?: string | number): void {
  const f = formOf(app);
  if (!f) return;
  const storedId = storedIdFor(f, iduser);
  busy(f);
  requestLogin(
    {
      idsession: app.session.idsession ?? "",
      base: f.dossier.value,
      code_acces: f.ident.value,
      distribution: globalThis._distribution_format_ ?? "app",
      ...(storedId !== undefined ? { iduser: storedId } : { mot_de_passe: f.pass.value }),
    },
    (outcome) => {
      if (outcome.kind === "record") {
        const session = outcome.record;
        // The app past the form loads while the form shows; the landing waits for it if it is still on its way.
        return withAppModules(
          (m) => void m.landing.land(app, session, () => enterSession(app, session)),
          () => {
            // The school said yes: the next press asks again the same way, never for a password the device holds.
            if (storedId !== undefined) rememberedAgain.set(f.layer, { iduser: storedId, base: f.dossier.value, username: f.ident.value });
            refused(f, APP_NOT_LOADED);
          },
        );
      }
      // Nothing typed is lost: the values stay in the form, and the form is usable again.
      const text = outcome.kind === "refusal" ? (outcome.text ?? "(erreur ?)") : outcome.cause === "unreadable" ? "(Erreur ?)" : "(erreur ?)";
      refused(f, text);
    },
  );
}

/**
 * The sign-in's own steps once the school has said yes, before the screens
 * are built: the session, the filters of another student, the remembered
 * keys, the password emptied, and the main container signed in.
 */
function enterSession(app: SignInApp, session: Session): void {
  app.session = session;
  resetFiltersForOwner(session);
  storageSet("MyDolmi_base", session.base ?? "");
  storageSet("MyDolmi_username", session.username ?? "");
  storageSet("MyDolmi_iduser", session.iduser ?? "");
  const f = formOf(app);
  if (f) f.pass.value = "";
  AddElementClass(app.parentDiv, "connected");
  RemoveElementClass(app.parentDiv, "connexion");
}
