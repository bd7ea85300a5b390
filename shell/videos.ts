// The training videos: three drawers of thumbnails that scroll sideways, each
// with its arrows and a bar of dots marking the videos in view, and the popup
// that plays one video over everything.

import { AddElementClass, XcreateElement } from "../library/elements.ts";
import { escapeHtml } from "../library/strings.ts";
import { ERROR_TEXT } from "../library/texts.ts";
import { webAddress } from "../library/webAddress.ts";
import { showMessage } from "../platform/dialogs.ts";
import { trapWhileShown } from "../platform/focusTrap.ts";
import type { Application } from "./application.ts";
import { videoFolderUrl } from "./config.ts";
import { requestVideos } from "./requests.ts";
import { imageButton, listAnswered, listAsked, listOpened, mainScreen, statusLine } from "./screens/screenParts.ts";
import type { Video } from "./types.ts";

/** What this module uses of the application object. */
type VideosApp = Pick<Application, "createElement" | "divFormation" | "divPopupVideo" | "goVideoX" | "hideVideo" | "menuHide" | "parentDiv" | "session" | "showDiv" | "videosHScroll" | "videosScroll">;

export const LIST_FAILED = "Les vidéos n'ont pas pu être chargées. Elles seront demandées à nouveau à la prochaine ouverture.";
/** What a player address that is not a web page gets. */
export const REFUSED_ADDRESS = ERROR_TEXT;

export const DRAWERS = [
  { legend: "Bases théoriques", ref: "BT" },
  { legend: "Bases pratiques", ref: "BP" },
  { legend: "Compléments utiles", ref: "CU" },
] as const;

/** Share of the strip's width that one arrow press scrolls. */
const ARROW_STEP = 0.9;
/** Share of the strip's width, from its scroll position, whose videos count as in view. */
const IN_VIEW = 0.8;

interface Drawer {
  strip: HTMLElement;
  row: HTMLTableRowElement;
  dots: HTMLElement;
}

/** A cell knows its dot, a dot its drawer. */
const dotOfCell = new WeakMap<HTMLElement, HTMLElement>();

let drawers: Drawer[] = [];
let status: HTMLElement | null = null;
/** The thumbnail that opened the popup: the focus goes back to it. */
let opener: HTMLElement | null = null;

function dotsOf(drawer: Drawer): HTMLElement[] {
  return Array.from(drawer.dots.querySelectorAll<HTMLElement>(".scrollerElem"));
}

/** Builds `divFormation` with its three drawers and dot bars, and the video popup. */
export function buildVideosScreen(app: VideosApp): HTMLElement {
  const screen = mainScreen(app, "divFormation", "formation", "MES FORMATIONS VIDÉO");
  app.divFormation = screen;
  status = statusLine(screen, "videos_statut");
  const all = XcreateElement({ className: "tiroirs", parent: screen });
  drawers = DRAWERS.map((d, i) => {
    const box = XcreateElement({ className: "tiroir", parent: all });
    const frame = XcreateElement({ type: "fieldset", parent: box });
    XcreateElement({ type: "legend", textContent: d.legend, parent: frame });
    const strip = XcreateElement({ className: "bande", attributes: { ref: d.ref, role: "group", "aria-label": d.legend }, parent: frame });
    strip.addEventListener("scroll", () => app.videosScroll(strip));
    const table = XcreateElement({ type: "table", attributes: { role: "presentation" }, parent: strip });
    const row = table.insertRow();
    const dots = XcreateElement({ id: `videos_${d.ref}_scroller`, className: "scrollerCont", parent: box });
    imageButton(dots, "img/arrow1l.png", `${d.legend} : vidéos précédentes`, "fleche", () => app.videosHScroll(i, -1));
    imageButton(dots, "img/arrow1r.png", `${d.legend} : vidéos suivantes`, "fleche", () => app.videosHScroll(i, 1));
    return { strip, row, dots };
  });
  app.divPopupVideo = app.createElement({ id: "divPopupVideo", className: "absPopup video", style: { display: "none" } });
  app.divPopupVideo.setAttribute("role", "dialog");
  app.divPopupVideo.setAttribute("aria-label", "Vidéo");
  app.divPopupVideo.setAttribute("aria-modal", "true");
  trapWhileShown(app.divPopupVideo, { dismiss: () => app.hideVideo() });
  return screen;
}

/** Scrolls the strip so that the dot's video comes to its left edge. */
function dotClick(drawer: Drawer, dot: HTMLElement): void {
  const all = dotsOf(drawer);
  const table = drawer.row.closest("table");
  if (!table || all.length === 0) return;
  drawer.strip.scrollLeft = (table.offsetWidth * all.indexOf(dot)) / all.length;
}

function addVideo(app: VideosApp, drawer: Drawer, video: Video): void {
  const cell = drawer.row.insertCell();
  const button = XcreateElement({ type: "button", className: "video_btn", attributes: { url: video.url_video }, parent: cell });
  button.type = "button";
  XcreateElement({ type: "span", className: "titre", textContent: video.titre ?? "", parent: button });
  const frame = XcreateElement({ className: "video", parent: button });
  XcreateElement({ type: "img", className: "vignette", attributes: { src: video.url_img ?? "", alt: "" }, parent: frame });
  XcreateElement({ type: "img", className: "play", attributes: { src: "img/play_red.png", alt: "" }, parent: frame });
  button.addEventListener("click", () => app.goVideoX(button));
  const dot = XcreateElement({
    type: "button",
    className: "scrollerElem",
    attributes: { type: "button", "aria-label": `Aller à la vidéo ${video.titre ?? ""}`.trim() },
    parent: drawer.dots,
  });
  dot.addEventListener("click", () => dotClick(drawer, dot));
  dotOfCell.set(cell, dot);
}

/**
 * Fills the drawers from the list. What comes back unreadable is said on the
 * screen and the list is asked again when the screen or the home next opens;
 * the tile stays hidden meanwhile, since nothing says there are videos.
 */
export function loadVideos(app: VideosApp): void {
  const screen = app.divFormation;
  if (!screen) return;
  listAsked(screen, status, true);
  requestVideos(app.session.idsession ?? "", (outcome) => {
    if (!listAnswered(screen, status, outcome, LIST_FAILED)) return;
    for (const d of drawers) {
      d.row.replaceChildren();
      for (const dot of dotsOf(d)) dot.remove();
    }
    if (outcome.record.length === 0) return;
    AddElementClass(app.parentDiv, "formation");
    for (const video of outcome.record) {
      const drawer = drawers[Number(video.tiroir) - 1];
      if (drawer && Number.isInteger(Number(video.tiroir))) addVideo(app, drawer, video);
    }
  });
}

/** Back at the home: a list that could not be read is asked again, and its tile shows once it comes. */
export function videosHomeShown(app: VideosApp): void {
  if (app.divFormation?.classList.contains("echec")) loadVideos(app);
}

/** 0 ms later: the dots of the videos seen in the first 80% of the strip are marked. */
export function videosScroll(strip: HTMLElement): void {
  setTimeout(() => {
    const drawer = drawers.find((d) => d.strip === strip);
    if (!drawer) return;
    const box = strip.getBoundingClientRect();
    const from = strip.scrollLeft;
    const to = from + IN_VIEW * strip.clientWidth;
    for (const cell of Array.from(drawer.row.cells)) {
      const dot = dotOfCell.get(cell);
      if (!dot) continue;
      const r = cell.getBoundingClientRect();
      const left = r.left - box.left + from;
      const inView = left + r.width > from && left < to;
      dot.classList.toggle("selection", inView);
    }
  }, 0);
}

/** Scrolls drawer `iTiroir` (0 to 2) by `sens` (1 or -1) times 0.9 times its strip's width. */
export function videosHScroll(iTiroir: number, sens: number): void {
  const strip = drawers[iTiroir]?.strip;
  if (strip) strip.scrollLeft += sens * ARROW_STEP * strip.clientWidth;
}

export function goFormation(app: VideosApp): void {
  app.showDiv(app.divFormation);
  if (app.divFormation) listOpened(app.divFormation, () => loadVideos(app));
  setTimeout(() => {
    for (const d of drawers) app.videosScroll(d.strip);
  }, 0);
}

function backImage(app: VideosApp, popup: HTMLElement): void {
  imageButton(popup, "img/backButton.png", "Fermer la vidéo", "retour", () => app.hideVideo()).focus();
}

/** An embedded page filling the popup, with autoplay, encrypted media and full screen allowed. */
function embed(popup: HTMLElement, src: string, title: string): void {
  XcreateElement({
    type: "iframe",
    attributes: { src, title: title || "Vidéo", allow: "autoplay; encrypted-media; fullscreen", allowfullscreen: true },
    parent: popup,
  });
}

function show(popup: HTMLElement): void {
  popup.style.display = "block";
}

/** Plays the thumbnail button's video: its player page in the popup. Only a web page address opens. */
export function goVideoX(app: VideosApp, btn: HTMLElement): void {
  const popup = app.divPopupVideo;
  if (!popup) return;
  const address = webAddress(btn.getAttribute("url"));
  if (!address) {
    void showMessage(REFUSED_ADDRESS);
    return;
  }
  popup.replaceChildren();
  embed(popup, address, btn.querySelector(".titre")?.textContent ?? "");
  opener = btn;
  show(popup);
  backImage(app, popup);
}

/** Hides the popup and empties it, which stops the video. */
export function hideVideo(app: VideosApp): void {
  const popup = app.divPopupVideo;
  if (!popup) return;
  popup.style.display = "none";
  popup.replaceChildren();
  opener?.focus();
  opener = null;
}

/** The network's own player: the video file named by the button, from the video folder. */
export function goVideo(app: VideosApp, btn: HTMLElement): void {
  const popup = app.divPopupVideo;
  if (!popup) return;
  popup.replaceChildren();
  const player = XcreateElement({ type: "video", attributes: { controls: true }, parent: popup });
  player.src = new URL(btn.getAttribute("name") ?? "", videoFolderUrl()).href;
  void player.play().catch(() => {});
  app.menuHide();
  show(popup);
  backImage(app, popup);
}

/** The YouTube embedded player for the video id in the button's name. */
export function goVideo2(app: VideosApp, btn: HTMLElement): void {
  const popup = app.divPopupVideo;
  if (!popup) return;
  popup.replaceChildren();
  const id = encodeURIComponent(btn.getAttribute("name") ?? "");
  embed(popup, `https://www.youtube.com/embed/${id}?autoplay=1`, btn.textContent ?? "");
  show(popup);
  backImage(app, popup);
}

/** Markup of a button named `id` showing the caption over the video's standard thumbnail; it plays with `goVideo2`. */
export function boutonYouTube(id: string, caption: string): string {
  const thumb = `https://img.youtube.com/vi/${encodeURIComponent(id)}/sddefault.jpg`;
  return (
    `<button type="button" class="video_btn" name="${escapeHtml(id)}" onclick="Oappli.goVideo2(this)">` +
    `<span class="titre">${escapeHtml(caption)}</span><div class="video">` +
    `<img class="vignette" src="${escapeHtml(thumb)}" alt=""><img class="play" src="img/play_red.png" alt=""></div></button>`
  );
}
