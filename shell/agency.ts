// The agency page: the school's name and address, its team and opening hours,
// its web site (shown in the in-app web frame) and its link images. Built once
// per sign-in from the `session` of that moment.

import { markAsButton } from "../library/activation.ts";
import { XcreateElement } from "../library/elements.ts";
import { FormPostParams } from "../library/formPost.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { webAddress } from "../library/webAddress.ts";
import { showMessage } from "../platform/dialogs.ts";
import type { Application } from "./application.ts";
import { openInWebFrame } from "./navigation.ts";
import { docImageAddress } from "./requests.ts";
import { mainScreen } from "./screens/screenParts.ts";
import { agencyLinks, type LienAgence } from "./types.ts";

/** What this module uses of the application object. */
type AgencyApp = Pick<Application, "createElement" | "divMonAgence" | "divWebFrame" | "lastVisibleDiv" | "menuHide" | "session" | "showDiv">;

/** What an address the school gave gets when it does not lead to a web page. */
export const REFUSED_ADDRESS = ERROR_TEXT;

const said = (text: string | null | undefined) => (text ?? "").trim();

/** The values that are there, " - " between them. */
function joined(...parts: (string | undefined)[]): string {
  return parts.map(said).filter((p) => p !== "").join(" - ");
}

/** One line per line of the text. */
function lines(parent: HTMLElement, text: string | undefined): void {
  for (const line of (text ?? "").split(/\r?\n/)) XcreateElement({ className: "ligne", textContent: line, parent });
}

/** Opens the address the school gave when it is a web page; anything else is refused. */
function openGiven(address: unknown, open: (address: string) => void): void {
  const safe = webAddress(address);
  if (safe) open(safe);
  else void showMessage(REFUSED_ADDRESS);
}

function linkImage(app: AgencyApp, parent: HTMLElement, link: LienAgence): void {
  const img = XcreateElement({
    type: "img",
    className: "lien",
    attributes: { src: docImageAddress(app.session.idsession ?? "", link.iddoc ?? ""), alt: link.titre ?? "", title: link.titre ?? "" },
    parent,
  });
  markAsButton(img);
  // Posted without fields into a new window.
  img.addEventListener("click", () => openGiven(link.url, (address) => FormPostParams(address, {}, "_blank")));
}

export function buildAgencyScreen(app: AgencyApp): HTMLElement {
  const s = app.session;
  const screen = mainScreen(app, "divMonAgence", "monAgence");
  app.divMonAgence = screen;
  const band = XcreateElement({ className: "bandeau", parent: screen });
  XcreateElement({ type: "img", className: "logo_blanc", attributes: { src: "img/logo_blanc.png", alt: "" }, parent: band });
  const welcome = XcreateElement({ className: "bienvenue", parent: band });
  XcreateElement({ type: "h1", textContent: `${said(s.nom_dossier)} ${said(s.nom_agence)}`.trim(), parent: welcome });
  for (const line of [joined(s.email, s.tel), joined(s.adr1_agence, s.adr2_agence), joined(s.cp_agence, s.ville_agence)]) {
    if (line !== "") XcreateElement({ className: "ligne", textContent: line, parent: welcome });
  }

  const contacts = XcreateElement({ className: "contacts", parent: screen });
  XcreateElement({ type: "h2", textContent: "Contacts et horaires d'accueil :", parent: contacts });
  XcreateElement({ type: "h3", textContent: "Notre équipe:", parent: contacts });
  lines(contacts, s.contacts_agence);
  XcreateElement({ type: "h3", textContent: "Vous accueille aux horaires suivants:", parent: contacts });
  lines(contacts, s.horaires_agence);

  const site = said(s.url_web_agence);
  if (site !== "") {
    const line = XcreateElement({ className: "site", textContent: "Site web de l'agence: ", parent: contacts });
    const link = XcreateElement({ type: "a", className: "site_web", textContent: site, parent: line });
    // Only a web page address is a link at all.
    link.href = webAddress(site) ?? "#";
    link.addEventListener("click", (e) => {
      e.preventDefault();
      openGiven(site, (address) => openInWebFrame(app, address));
    });
  }

  const links = XcreateElement({ className: "liens", parent: screen });
  for (const link of agencyLinks(s)) linkImage(app, links, link);
  return screen;
}
