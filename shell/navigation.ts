// Moving between the main screens, the menu dispatcher with the consent gate,
// signing out, and the screens laid out again when the view changes size.

import { AddElementClass, RemoveElementClass } from "../library/elements.ts";
import { OPlanningResas, resaMvWeek } from "../lessons/appointments.ts";
import { dispoShow } from "../lessons/availability.ts";
import { showMessage } from "../platform/dialogs.ts";
import { tabbables } from "../platform/focusTrap.ts";
import { storageGet, storageSet } from "../platform/storage.ts";
import { currentApp, type Application } from "./application.ts";
import { interfaceUI } from "./config.ts";
import { DisposeMessages, messagesOpened, relayMessagesInPlace } from "./messages.ts";
import { fitToView, orient } from "./sizing.ts";
import { consentUnanswered } from "./types.ts";

/** What this module uses of the application object. */
type NavigationApp = Pick<Application, "btnProfil" | "determineSize" | "divLecons" | "divMessages" | "divPlgDispo" | "divPopupAddDispo" | "divWebFrame" | "divXMenu" | "goAAC" | "goAccueil" | "goCoach" | "goDecouvVehic" | "goDispos" | "goDocuments" | "goFormation" | "goLecons" | "goMLV" | "goMessage" | "goMonAgence" | "goMoodle" | "goPaiement" | "goPwd" | "goSolde" | "iframed" | "lastVisibleDiv" | "mainDivs" | "menuHide" | "parentDiv" | "session" | "showDiv" | "size">;

/** The in-app web frame and the screen it covers. */
type WebFrameApp = Pick<Application, "divWebFrame" | "lastVisibleDiv" | "showDiv" | "menuHide">;

function isShowing(div: HTMLElement): boolean {
  return div.style.display !== "none";
}

/**
 * The screen takes the keyboard's focus, unless it already holds it: its
 * heading, else its first control, else the screen itself. Under the home menu
 * (inert) it takes nothing; the menu gives it the focus when it goes.
 */
export function focusScreen(div: HTMLElement): void {
  const active = document.activeElement;
  if (active instanceof Node && div.contains(active)) return;
  const heading = div.querySelector<HTMLElement>("h1");
  const target = heading && getComputedStyle(heading).display !== "none" ? heading : (tabbables(div)[0] ?? div);
  if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.setAttribute("tabindex", "-1");
  target.focus({ preventScroll: true });
}

/** Hides every main screen, remembering the one that was showing, and shows `div`, which takes the focus. */
export function showDiv(app: Pick<Application, "mainDivs" | "lastVisibleDiv">, div: HTMLElement | null | undefined): void {
  for (const screen of app.mainDivs) {
    if (isShowing(screen)) {
      app.lastVisibleDiv = screen;
      screen.style.display = "none";
    }
  }
  if (!div) return;
  div.style.display = "block";
  focusScreen(div);
}

/** Closes the in-app web frame and shows the screen it covered; the frame keeps its page. */
export function hideWebFrame(app: WebFrameApp): void {
  if (app.divWebFrame) app.divWebFrame.style.display = "none";
  if (app.lastVisibleDiv) {
    app.lastVisibleDiv.style.display = "block";
    focusScreen(app.lastVisibleDiv);
  }
}

/** The in-app web frame, shown with the home menu hidden. */
export function showWebFrame(app: WebFrameApp): void {
  if (app.divWebFrame) app.showDiv(app.divWebFrame);
  app.menuHide();
}

/** Loads the address into the in-app web frame and shows it. */
export function openInWebFrame(app: WebFrameApp, address: string): void {
  const frame = app.divWebFrame?.querySelector<HTMLIFrameElement>("iframe[name=iframeWeb]");
  if (frame) frame.src = address;
  showWebFrame(app);
}

/** Restricted mode has no consent gate. */
export function gateClosed(app: Pick<Application, "iframed" | "session">): boolean {
  return app.iframed === false && consentUnanswered(app.session);
}

/**
 * The openers by the name of the button that asks for them ("go" followed by
 * the name); "Profil" has no screen of its own and opens the account.
 */
const OPENERS = {
  Accueil: (app) => app.goAccueil(),
  Profil: (app) => app.goPwd(),
  Pwd: (app) => app.goPwd(),
  Formation: (app) => app.goFormation(),
  Lecons: (app) => app.goLecons(),
  Dispos: (app) => app.goDispos(),
  Message: (app) => app.goMessage(),
  Documents: (app) => app.goDocuments(),
  Solde: (app) => app.goSolde(),
  Paiement: (app) => app.goPaiement(),
  MonAgence: (app) => app.goMonAgence(),
  Moodle: (app) => app.goMoodle(),
  MLV: (app) => app.goMLV(),
  AAC: (app) => app.goAAC(),
  Coach: (app) => app.goCoach(),
  DecouvVehic: (app) => app.goDecouvVehic(),
} as const satisfies Record<string, (app: NavigationApp) => void>;

export type MenuName = keyof typeof OPENERS;

function isMenuName(name: string): name is MenuName {
  return Object.hasOwn(OPENERS, name);
}

/** A button's name: its own `name` (buttons and inputs), else its attribute "name". */
function buttonName(btn: HTMLElement): string {
  const own = btn instanceof HTMLButtonElement || btn instanceof HTMLInputElement ? btn.name : "";
  return own !== "" ? own : (btn.getAttribute("name") ?? "");
}

export function menuOptClick(app: NavigationApp, btn: HTMLElement | null | undefined): void {
  if (!btn) return;
  if (gateClosed(app)) {
    app.goPwd();
    return;
  }
  for (const b of app.divXMenu?.querySelectorAll("button, input[type=button]") ?? []) {
    RemoveElementClass(b, "selection");
    b.removeAttribute("aria-current");
  }
  AddElementClass(btn, "selection");
  // The screen it opens is the one shown: the chosen menu entry says so to assistive technology too.
  btn.setAttribute("aria-current", "true");
  setTimeout(() => {
    const name = buttonName(btn);
    if (isMenuName(name)) OPENERS[name](app);
    const words = app.parentDiv.className.split(" ");
    if (words.includes("size3") && words.includes("vertical")) app.menuHide();
    if (interfaceUI() !== "Vorela") app.menuHide();
  }, 0);
}

export function goLecons(app: NavigationApp): void {
  app.showDiv(app.divLecons);
  resaMvWeek(0);
}

export function goDispos(app: NavigationApp): void {
  if (app.divPlgDispo) app.divPlgDispo.style.display = "block";
  dispoShow();
}

export function goMessage(app: NavigationApp): void {
  app.showDiv(app.divMessages);
  messagesOpened();
  // Blocks built while the screen was hidden measured nothing.
  setTimeout(DisposeMessages, 0);
}

/** The statistics, trip-log and training screens. */
export function goStatsScreen(app: NavigationApp, div: HTMLElement | undefined): void {
  app.showDiv(div);
  RemoveElementClass(app.btnProfil, "selection");
}

export function goDecouvVehic(): void {
  void showMessage("Decouverte du véhicule ...");
}

/** Signing out: the next start finds student id 0 and shows the sign-in form. */
export function dysConnect(): void {
  storageSet("MyDolmi_iduser", 0);
  location.reload();
}

/** Keeps the size and orientation words, and the screens laid out by size, up to date. */
export function resizeHandler(): void {
  const app = currentApp();
  if (!app) return;
  fitToView(app);
  if (app.divLecons) orient(app.divLecons);
  if (OPlanningResas) OPlanningResas.Load();
  relayMessagesInPlace();
}

/** Shows the availability popup. */
export function ShowPopupAddDispo(): void {
  const popup = currentApp()?.divPopupAddDispo;
  if (popup) popup.style.display = "block";
}

/** Hides the availability popup. */
export function HidePopupAddDispo(): void {
  const popup = currentApp()?.divPopupAddDispo;
  if (popup) popup.style.display = "none";
}
