// The application object: one per page, reachable as `Oappli` and `myApp`.
// It holds the signed-in student's `session`, the screens' elements and
// widgets, and the lists the lesson units fill; each screen keeps its own state
// in its module. Its methods are the names the markup and the other units call,
// and hand over to those modules, which see the object only through
// `Application` (application.ts).

import { XcreateElement, type ElementDescription } from "../library/elements.ts";
import * as account from "./account.ts";
import { deviceType, quitte, type DeviceKind } from "./device.ts";
import * as documents from "./documents.ts";
import * as firstLoads from "./firstLoads.ts";
import * as home from "./home.ts";
import * as messages from "./messages.ts";
import * as nav from "./navigation.ts";
import { PayerClick } from "./payment.ts";
import { peupleDOM as buildScreens } from "./screens.ts";
import * as signIn from "./signIn.ts";
import { reloadWithoutAsking } from "./leaveQuestion.ts";
import { ShowPopupMajVersion } from "./updatePopup.ts";
import * as videos from "./videos.ts";
import type { Resa, ResteAConso } from "../lessons/types.ts";
import { reloadFailedLists } from "../lessons/balances.ts";
import type { Application, ApplicationHandles } from "./application.ts";
import type { Session } from "./types.ts";

export interface OVorelaParams {
  parentDiv: HTMLElement;
  /** Restricted mode: any value other than false. */
  iframed: string | false;
}

/** Queued commands for a web-analytics service; the page loads no such service, so nothing is sent. */
let analyticsQueue: unknown[][] = [];

/** The page module hands over its page-wide command list. */
export function installAnalyticsQueue(queue: unknown[][]): void {
  analyticsQueue = queue;
}

function analyticsProperty(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="vorela-analytics-id"]')?.content ?? "VORELA-APP";
}

/** Back at the home: the documents or the videos that could not be read at sign-in are asked again, for their tiles. */
function tileListsAgain(app: Application): void {
  documents.documentsHomeShown(app);
  videos.videosHomeShown(app);
}

// The class takes the optional handles from the interface it merges with.
export interface OVorela extends ApplicationHandles {}

export class OVorela implements Application {
  parentDiv!: HTMLElement;
  iframed: string | false = false;
  mainDivs: HTMLElement[] = [];
  rowsResas: Resa[] = [];
  rowsResteAConso: ResteAConso[] = [];
  version_distrib = "";
  /** The start-up placeholder until the session request answers. */
  session: Session = { base: "", idtiers: 0 };

  constructor(params: OVorelaParams) {
    Object.assign(this, params);
    // The size and orientation words are set once the object is reachable under its names.
    setTimeout(nav.resizeHandler, 0);
    analyticsQueue.push(["js", new Date()]);
    analyticsQueue.push(["config", analyticsProperty()]);
  }

  hideWebFrame(): void {
    nav.hideWebFrame(this);
  }

  showDiv(div: HTMLElement | null | undefined): void {
    nav.showDiv(this, div);
  }

  MkXdivBtn(btn: string): string {
    return home.MkXdivBtn(this, btn);
  }

  /** Builds every screen once per sign-in: the look's head (home menu) first, then the screens; `then` goes on with the landing. */
  peupleDOM(then?: (landed: () => void) => void): void {
    buildScreens(this, then);
  }

  btnOuiNon(btn: HTMLElement): void {
    account.btnOuiNon(this, btn);
  }

  initSession(): void {
    signIn.initSession(this);
  }

  /** `iduser` given: the remembered sign-in; absent: the typed password. */
  connexionClick(iduser?: string | number): void {
    signIn.connexionClick(this, iduser);
  }

  chargerLesDonnees(): void {
    firstLoads.chargerLesDonnees(this);
  }

  /** The documents list; `then` is told the rows shown, or null when none could be read. */
  load_documents(then?: (rows: documents.DocRow[] | null) => void): void {
    documents.loadDocuments(this, then);
  }

  load_videos(): void {
    videos.loadVideos(this);
  }

  load_modeles(): void {
    firstLoads.load_modeles(this);
  }

  determineSize(): string | number {
    return nav.determineSize(this);
  }

  size(n: string | number): void {
    nav.size(this, n);
  }

  menuOptClick(btn: HTMLElement | null | undefined): void {
    nav.menuOptClick(this, btn);
  }

  goAccueil(): void {
    this.showDiv(this.divAccueil);
    tileListsAgain(this);
  }

  goMoodle(): void {
    this.showDiv(this.divMoodle);
  }

  goLecons(): void {
    nav.goLecons(this);
  }

  goDispos(): void {
    nav.goDispos(this);
  }

  goMonAgence(): void {
    this.showDiv(this.divMonAgence);
  }

  goDocuments(): void {
    this.showDiv(this.divDocuments);
    documents.documentsOpened(this);
  }

  goFormation(): void {
    videos.goFormation(this);
  }

  videosScroll(div: HTMLElement): void {
    videos.videosScroll(div);
  }

  videosHScroll(iTiroir: number, sens: number): void {
    videos.videosHScroll(iTiroir, sens);
  }

  goVideoX(btn: HTMLElement): void {
    videos.goVideoX(this, btn);
  }

  hideVideo(): void {
    videos.hideVideo(this);
  }

  goVideo(btn: HTMLElement): void {
    videos.goVideo(this, btn);
  }

  goVideo2(btn: HTMLElement): void {
    videos.goVideo2(this, btn);
  }

  boutonYouTube(id: string, caption: string): string {
    return videos.boutonYouTube(id, caption);
  }

  goDecouvVehic(): void {
    nav.goDecouvVehic();
  }

  goMessage(): void {
    nav.goMessage(this);
  }

  goSolde(): void {
    this.showDiv(this.divSolde);
    reloadFailedLists();
  }

  goPaiement(): void {
    this.showDiv(this.divPaiement);
  }

  goMLV(): void {
    nav.goStatsScreen(this, this.divMLV);
  }

  goAAC(): void {
    nav.goStatsScreen(this, this.divAAC);
  }

  goCoach(): void {
    nav.goStatsScreen(this, this.divCoach);
  }

  goPwd(): void {
    account.goPwd(this);
  }

  dysConnect(): void {
    nav.dysConnect();
  }

  menuHide(): void {
    home.menuHide(this);
  }

  showMenu(): void {
    home.showMenu(this);
    tileListsAgain(this);
  }

  toggleMenu(): void {
    home.toggleMenu(this);
  }

  messageEnvoyer(btn: HTMLButtonElement): void {
    messages.messageEnvoyer(this, btn);
  }

  /** An element from a description; it lands in the main container unless it names a parent. */
  createElement(params: ElementDescription): HTMLElement {
    return XcreateElement({ ...params, parent: params.parent ?? this.parentDiv });
  }

  JESigneLeContrat(btn: HTMLElement | null, id: string | number): void {
    documents.JESigneLeContrat(this, btn, id);
  }

  /** The signature popup's OK. */
  signatureSave(): void {
    documents.signatureSave(this);
  }

  /** The signature popup's save function for documents. */
  signatureDocSave(imgData: string): void {
    documents.signatureDocSave(this, imgData);
  }

  pdfFront(on: boolean): void {
    documents.pdfFront(this, on);
  }

  PayerClick(): void {
    PayerClick(this);
  }

  ShowPopupMajVersion(version_distrib: string): void {
    ShowPopupMajVersion(this, version_distrib);
  }

  quitte(): void {
    quitte();
  }

  deviceType(): DeviceKind {
    return deviceType();
  }

  modificationMDP(form: HTMLFormElement): void {
    account.modificationMDP(this, form);
  }

  /** After a successful password change: reload without the leave-page question. */
  reloadAfterSave(): void {
    reloadWithoutAsking();
  }

  toggleNewLook(): void {
    home.toggleNewLook();
  }
}
