// The home of the signed-in student: the home menu with its header and tiles
// (tile look) or the side menu beside the home screen (side-menu look), the
// tile builder, and showing and hiding the home menu.

import { markAsButton } from "../library/activation.ts";
import { AddElementClass, RemoveElementClass, XcreateElement } from "../library/elements.ts";
import { murderEvent } from "../library/log.ts";
import { escapeHtml } from "../library/strings.ts";
import { tabbables } from "../platform/focusTrap.ts";
import { storageGet, storageSet } from "../platform/storage.ts";
import type { Application } from "./application.ts";
import { applicationName, interfaceUI } from "./config.ts";
import { focusScreen, gateClosed, resizeHandler } from "./navigation.ts";
import { photoAddress } from "./requests.ts";
import type { Session } from "./types.ts";

/** What this module uses of the application object. */
type HomeApp = Pick<Application, "BtnAAC_jauge" | "BtnAAC_label" | "BtnCoach_jauge" | "BtnMLV_jauge" | "BtnMLV_label" | "btnAccueil" | "btnLecons" | "btnProfil" | "createElement" | "divAccueil" | "divXMenu" | "iframed" | "mainDivs" | "menuHide" | "menuOptClick" | "parentDiv" | "session" | "showMenu" | "toggleMenu">;

interface TileDef {
  id: string;
  title: string;
  /** Markup of the tile's content. */
  content: string;
  /** The tile's click, as markup calls it. */
  opener: string;
  /** The tile look hides the menu before opening (the online-course tile does not). */
  hidesMenu: boolean;
  /** Extra class words of the tile. */
  words?: string;
  /** The tile holds controls of its own (a calendar): its title, not the whole tile, is the button. */
  titleButton?: boolean;
}

const TILES: Readonly<Record<string, TileDef>> = {
  lecons: {
    id: "btnLECONS",
    title: "MES RENDEZ-VOUS",
    content: '<div id="CalBtnLecons" name="Lecons" class="cal_btn_lecons"></div>',
    opener: "Oappli.goLecons()",
    hidesMenu: true,
    words: "tuile_large",
    titleButton: true,
  },
  coach: {
    id: "btnCoach",
    title: "MA FORMATION PRATIQUE",
    content: '<div class="cadreInterne"></div>',
    opener: "Oappli.goCoach()",
    hidesMenu: true,
  },
  videos: {
    id: "btnVideos",
    title: "MA FORMATION EN VIDÉOS",
    content: '<div class="cadreInterne"><img src="img/video.png" alt=""></div>',
    opener: "Oappli.goFormation()",
    hidesMenu: true,
  },
  aac: {
    id: "btnAAC",
    title: "MON APPLI AAC",
    content: '<div class="cadreInterne"></div>',
    opener: "Oappli.goAAC()",
    hidesMenu: true,
  },
  WF: {
    id: "btnWF",
    title: "MA WEBFORMATION",
    content: '<div class="cadreInterne"><img src="img/webformation.png" alt=""></div>',
    opener: "goWF()",
    hidesMenu: false,
  },
  MLV: {
    id: "btnMLV",
    title: "MON MLV",
    content: "",
    opener: "Oappli.goMLV()",
    hidesMenu: true,
  },
  doc: {
    id: "btnDOCS",
    title: "MES DOCUMENTS",
    content: '<div class="cadreInterne"><img class="img_doc" src="img/doc.png" alt=""></div>',
    opener: "Oappli.goDocuments()",
    hidesMenu: true,
  },
};

/** Tile keys of the tile look's content area, in order. */
const TILE_LOOK_KEYS = ["lecons", "coach", "videos", "aac", "WF", "MLV", "doc"];
/** Tile keys of the side-menu look's home screen, in order. */
const SIDE_LOOK_KEYS = ["lecons", "coach", "aac", "WF", "MLV"];

function tileLook(): boolean {
  return interfaceUI() !== "Vorela";
}

function click(opener: string, hidesMenu: boolean): string {
  return escapeHtml(hidesMenu && tileLook() ? `Oappli.menuHide();${opener}` : opener);
}

/** The student's initials, drawn where the photo would be until it has loaded, or when it cannot. */
export function initialsOf(session: Session): string {
  const first = (text: string | undefined) => (text ?? "").trim().charAt(0);
  return (first(session.prenom) + first(session.nom)).toUpperCase();
}

/** The round photo over the student's initials; the photo hides itself when it does not load. */
function avatarMarkup(app: HomeApp, words = ""): string {
  const src = escapeHtml(photoAddress(app.session.idsession ?? ""));
  return (
    // The initials are drawn by the style sheet: they are no text of the button, whose name is "Mon compte".
    `<span class="avatar${words ? " " + words : ""}"><span class="initiales" data-initiales="${escapeHtml(initialsOf(app.session))}" aria-hidden="true"></span>` +
    `<img class="imageRonde" src="${src}" alt=""></span>`
  );
}

/** A photo that failed leaves its initials uncovered instead of a broken image. */
function watchPhotos(root: HTMLElement): void {
  for (const img of root.querySelectorAll<HTMLImageElement>(".avatar img.imageRonde")) {
    const hide = () => {
      img.hidden = true;
    };
    img.addEventListener("error", hide);
    // It may have failed before this ran.
    if (img.complete && img.naturalWidth === 0 && img.src !== "") hide();
  }
}

/** Markup of the tile of that key; its widgets are added 0 ms later, once it is in the page. */
export function MkXdivBtn(app: HomeApp, btn: string): string {
  return tileMarkup(app, btn, (step) => setTimeout(step, 0));
}

/** The tiles of one menu; their widget steps go into `later`, in order. */
function tilesMarkup(app: HomeApp, keys: readonly string[], later: (step: () => void) => void): string {
  return keys.map((k) => tileMarkup(app, k, later)).join("");
}

/** The tile's markup; `later` takes what is done 0 ms later. */
function tileMarkup(app: HomeApp, btn: string, later: (step: () => void) => void): string {
  if (btn === "pwd") {
    later(() => {
      const tile = app.parentDiv.querySelector<HTMLElement>("#btnMDP");
      if (tile) watchPhotos(tile);
    });
    return (
      `<div id="btnMDP" class="btnMDP" role="button" tabindex="0" title="Mon compte" aria-label="Mon compte" onclick="${click("Oappli.goPwd()", true)}">` +
      `${avatarMarkup(app)}</div>`
    );
  }
  if (btn === "soldes") {
    return (
      `<div id="btnSLD" class="btnAccueil soldes" role="button" tabindex="0" style="display:none" onclick="${click("Oappli.goPaiement()", false)}">` +
      '<div class="credit_compte">Je credite mon compte</div></div><div id="souscri_compte"></div>'
    );
  }
  const tile = TILES[btn];
  if (!tile) return "";
  later(() => addTileWidgets(app, btn));
  // The appointments and videos tiles are shown by a class word of the main container.
  const hidden = btn === "lecons" || btn === "videos" ? "" : ' style="display:none"';
  const asButton = ' role="button" tabindex="0"';
  return (
    `<div id="${tile.id}" class="btnAccueil ${escapeHtml(btn)}${tile.words ? " " + tile.words : ""}"${tile.titleButton ? "" : asButton}${hidden}` +
    ` onclick="${click(tile.opener, tile.hidesMenu)}"><div class="titre"${tile.titleButton ? asButton : ""}>${escapeHtml(tile.title)}</div>${tile.content}</div>`
  );
}

function addTileWidgets(app: HomeApp, btn: string): void {
  const tile = app.parentDiv.querySelector<HTMLElement>(`#${TILES[btn]!.id}`);
  if (!tile) return;
  const frame = tile.querySelector<HTMLElement>(".cadreInterne") ?? tile;
  switch (btn) {
    case "MLV": {
      const canvas = XcreateElement({ type: "canvas", className: "jauge_mlv", parent: frame });
      canvas.width = 240;
      canvas.height = 150;
      app.BtnMLV_jauge = canvas;
      XcreateElement({ type: "img", className: "img_mlv", src: "img/mlv.png", alt: "", parent: frame });
      app.BtnMLV_label = XcreateElement({ id: "labelMLV", className: "label", parent: frame });
      break;
    }
    case "aac": {
      const bar = XcreateElement({ className: "progress", parent: frame });
      XcreateElement({ className: "barre", parent: bar });
      XcreateElement({ type: "img", className: "voiture", src: "img/voiture.png", alt: "", parent: bar });
      app.BtnAAC_jauge = bar;
      app.BtnAAC_label = XcreateElement({ id: "labelAAC", className: "label", parent: frame });
      break;
    }
    case "coach": {
      app.BtnCoach_jauge = XcreateElement({ className: "jauge_coach", parent: frame });
      const ring = XcreateElement({ id: "btnCoach_circle", className: "progress-circle", parent: frame });
      const mask = XcreateElement({ className: "progress-masque", parent: ring });
      XcreateElement({ className: "progress-barre", parent: mask });
      XcreateElement({ className: "progress-sup50", parent: mask });
      break;
    }
    case "lecons": {
      const area = tile.querySelector<HTMLElement>("#CalBtnLecons");
      if (area) app.btnLecons = area;
      break;
    }
  }
}

/**
 * The first step of building the screens: the look's head replaces the sign-in
 * form. It returns what is done 0 ms later, once the head is in the page: the
 * tiles' widgets in their order, then (tile look) the home menu shown.
 */
export function buildLookHead(app: HomeApp): () => void {
  const steps: (() => void)[] = [];
  const later = (step: () => void) => void steps.push(step);
  if (tileLook()) {
    buildTileHead(app, later);
    later(() => showMenu(app));
  } else {
    buildSideMenuHead(app, later);
  }
  return () => {
    for (const step of steps) step();
  };
}

/** The image in the main container's corner that shows and hides the home menu. */
function menuToggleImage(app: HomeApp, image: { id: string; className: string; src: string; alt: string }): void {
  const img = XcreateElement({
    type: "img",
    ...image,
    title: image.alt,
    parent: app.parentDiv,
    onclick: (e: Event) => {
      murderEvent(e);
      app.toggleMenu();
    },
  });
  markAsButton(img);
}

function buildTileHead(app: HomeApp, later: (step: () => void) => void): void {
  const root = app.parentDiv;
  root.replaceChildren();
  menuToggleImage(app, { id: "imgMaison", className: "maison", src: "img/maison.png", alt: "Accueil" });
  const menu = XcreateElement({ id: "divXMenu", className: "XMenu_tuiles", parent: root });
  menu.innerHTML =
    '<div class="top-header">' +
    `<img class="logo_blanc" src="img/logo_blanc.png" alt="Mon Agence" title="Mon Agence" role="button" tabindex="0" onclick="${click("Oappli.goMonAgence()", true)}">` +
    tileMarkup(app, "pwd", later) +
    `<img class="panier" src="img/panier.png" alt="Mon solde" title="Mon solde" role="button" tabindex="0" onclick="${click("Oappli.goSolde()", true)}">` +
    "</div>" +
    `<div class="content">${tilesMarkup(app, TILE_LOOK_KEYS, later)}</div>`;
  app.divXMenu = menu;
}

interface SideButton {
  name: string;
  word: string;
  label: string;
  restricted: boolean;
}

const SIDE_BUTTONS: readonly SideButton[] = [
  { name: "Profil", word: "profil", label: "MON PROFIL", restricted: true },
  { name: "Accueil", word: "accueil", label: "ACCUEIL", restricted: true },
  { name: "Formation", word: "fomration", label: "MA FORMATION", restricted: true },
  { name: "Lecons", word: "lecons", label: "MES RENDEZ-VOUS", restricted: true },
  { name: "Message", word: "message", label: "MES MESSAGES", restricted: false },
  { name: "Paiement", word: "paiment", label: "Je crédite mon compte €", restricted: false },
  { name: "MonAgence", word: "monAgence", label: "MON AGENCE", restricted: true },
];

function buildSideMenuHead(app: HomeApp, later: (step: () => void) => void): void {
  const root = app.parentDiv;
  root.replaceChildren();
  menuToggleImage(app, { id: "imgMenu", className: "menu", src: "img/menu.png", alt: "Menu" });
  const menu = XcreateElement({ id: "divXMenu", className: "XMenu_side", parent: root });
  XcreateElement({ type: "img", className: "vorela", src: "img/Vorela.png", alt: applicationName(), parent: menu });
  const back = XcreateElement({
    type: "img",
    className: "backButton",
    src: "img/backButton.png",
    alt: "Fermer",
    title: "Fermer",
    parent: menu,
    onclick: () => app.menuHide(),
  });
  markAsButton(back);
  menu.insertAdjacentHTML("beforeend", avatarMarkup(app, "profil"));
  const profile = menu.lastElementChild;
  if (profile instanceof HTMLElement) {
    markAsButton(profile);
    profile.setAttribute("aria-label", "Mon profil");
    profile.addEventListener("click", () => app.menuOptClick(app.btnProfil));
    watchPhotos(profile);
  }
  const form = XcreateElement({ type: "form", id: "formXMenu", parent: menu, onsubmit: (e: Event) => murderEvent(e) });
  for (const b of SIDE_BUTTONS) {
    if (!b.restricted && app.iframed !== false) continue;
    const button = XcreateElement({ type: "button", className: b.word, textContent: b.label, parent: form });
    button.type = "button";
    button.name = b.name;
    button.addEventListener("click", () => app.menuOptClick(button));
    if (b.name === "Profil") app.btnProfil = button;
    if (b.name === "Accueil") app.btnAccueil = button;
  }
  app.divXMenu = menu;

  const accueil = app.createElement({ id: "divAccueil", className: "mainDiv accueil", style: { display: "none" } });
  const welcome = XcreateElement({ className: "bienvenue", parent: accueil });
  XcreateElement({ type: "img", src: "img/logo_blanc.png", alt: "", parent: welcome });
  const s = app.session;
  XcreateElement({
    type: "b",
    textContent: `BIENVENUE ${s.prenom ?? ""} ${s.nom ?? ""} À ${applicationName()}`,
    parent: welcome,
  });
  const tiles = XcreateElement({ className: "content", parent: accueil });
  tiles.innerHTML = tilesMarkup(app, SIDE_LOOK_KEYS, later);
  app.divAccueil = accueil;
  app.mainDivs.push(accueil);
}

/** Whether the home menu, shown, covers the screens: always in the tile look, on a phone held upright in the side-menu look. */
function menuCovers(app: HomeApp): boolean {
  const words = app.parentDiv.classList;
  return tileLook() || (words.contains("size3") && words.contains("vertical"));
}

export function menuHide(app: HomeApp): void {
  const inMenu = (node: Element | null) => node === null || node === document.body || app.divXMenu?.contains(node) === true;
  const lost = inMenu(document.activeElement);
  RemoveElementClass(app.parentDiv, "XMenu");
  for (const screen of app.mainDivs) screen.inert = false;
  resizeHandler();
  // The keyboard goes on in the screen the menu uncovers.
  const shown = app.mainDivs.find((screen) => screen.style.display !== "none");
  if (lost && shown) focusScreen(shown);
}

export function showMenu(app: HomeApp): void {
  const active = document.activeElement;
  // The focus on nothing, in a screen or on the house image (hidden under the menu).
  const covered = active === null || active === document.body || active.id === "imgMaison" || app.mainDivs.some((screen) => screen.contains(active));
  AddElementClass(app.parentDiv, "XMenu");
  if (menuCovers(app)) {
    // What the menu covers is out of reach of Tab, pointers and readers: the keyboard goes on in the menu.
    for (const screen of app.mainDivs) screen.inert = true;
    if (covered && app.divXMenu) tabbables(app.divXMenu)[0]?.focus({ preventScroll: true });
  }
  resizeHandler();
}

/**
 * The house image: while the consent gate is closed the menu cannot be shown
 * again. Restricted mode has no gate, so there the menu always comes back.
 */
export function toggleMenu(app: HomeApp): void {
  if (app.parentDiv.classList.contains("XMenu")) app.menuHide();
  else if (!gateClosed(app)) app.showMenu();
}

/** Switches the stored look (only the session request's `Application` suffix follows it) and reloads. */
export function toggleNewLook(): void {
  storageSet("MyDolmi_Look", storageGet("MyDolmi_Look") === "MyDolmi" ? "Vorela" : "MyDolmi");
  location.reload();
}
