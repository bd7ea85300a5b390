// The application object: one per page, reachable as `Oappli` and `myApp`.
// It holds the signed-in student's `session`, the screens' elements and
// widgets, and the lists the lesson units fill; each screen keeps its own state
// in its module. Its methods are the names the markup and the other units call,
// and hand over to those modules, which see the object only through
// `Application` (application.ts). Every method past the sign-in form goes
// through `modules()`: the modules loaded in the background (appLoader.ts),
// there before a sign-in lands, with the screens a landing still waits to
// build built first.

import { XcreateElement, type ElementDescription } from "../library/elements.ts";
import { appModules, type AppModules } from "./appLoader.ts";
import { deviceType, quitte, type DeviceKind } from "./device.ts";
import type { DocRow } from "./documents.ts";
import * as signIn from "./signIn.ts";
import * as sizing from "./sizing.ts";
import { reloadWithoutAsking } from "./leaveQuestion.ts";
import type { Resa, ResteAConso } from "../lessons/types.ts";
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
function tileListsAgain(app: Application, m: AppModules): void {
  m.documents.documentsHomeShown(app);
  m.videos.videosHomeShown(app);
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
    setTimeout(() => sizing.fitToView(this), 0);
    analyticsQueue.push(["js", new Date()]);
    analyticsQueue.push(["config", analyticsProperty()]);
  }

  hideWebFrame(): void {
    this.modules().nav.hideWebFrame(this);
  }

  showDiv(div: HTMLElement | null | undefined): void {
    this.modules().nav.showDiv(this, div);
  }

  MkXdivBtn(btn: string): string {
    return this.modules().home.MkXdivBtn(this, btn);
  }

  /** The modules past the form, with every screen built: a landing builds the screens past the home after its first paint, and a method called sooner builds them now. */
  private modules(): AppModules {
    const m = appModules();
    m.landing.finishScreens(this);
    return m;
  }

  /** Builds every screen and popup at once, once per page. */
  peupleDOM(): void {
    this.modules().landing.peupleDOM(this);
  }

  btnOuiNon(btn: HTMLElement): void {
    this.modules().account.btnOuiNon(this, btn);
  }

  initSession(): void {
    signIn.initSession(this);
  }

  /** `iduser` given: the remembered sign-in; absent: the typed password. */
  connexionClick(iduser?: string | number): void {
    signIn.connexionClick(this, iduser);
  }

  chargerLesDonnees(): void {
    this.modules().firstLoads.chargerLesDonnees(this);
  }

  /** The documents list; `then` is told the rows shown, or null when none could be read. */
  load_documents(then?: (rows: DocRow[] | null) => void): void {
    this.modules().documents.loadDocuments(this, then);
  }

  load_videos(): void {
    this.modules().videos.loadVideos(this);
  }

  load_modeles(): void {
    this.modules().firstLoads.load_modeles(this);
  }

  determineSize(): string | number {
    return sizing.determineSize(this);
  }

  size(n: string | number): void {
    sizing.size(this, n);
  }

  menuOptClick(btn: HTMLElement | null | undefined): void {
    this.modules().nav.menuOptClick(this, btn);
  }

  goAccueil(): void {
    const m = this.modules();
    this.showDiv(this.divAccueil);
    tileListsAgain(this, m);
  }

  goMoodle(): void {
    this.modules();
    this.showDiv(this.divMoodle);
  }

  goLecons(): void {
    this.modules().nav.goLecons(this);
  }

  goDispos(): void {
    this.modules().nav.goDispos(this);
  }

  goMonAgence(): void {
    this.modules();
    this.showDiv(this.divMonAgence);
  }

  goDocuments(): void {
    const m = this.modules();
    this.showDiv(this.divDocuments);
    m.documents.documentsOpened(this);
  }

  goFormation(): void {
    this.modules().videos.goFormation(this);
  }

  videosScroll(div: HTMLElement): void {
    this.modules().videos.videosScroll(div);
  }

  videosHScroll(iTiroir: number, sens: number): void {
    this.modules().videos.videosHScroll(iTiroir, sens);
  }

  goVideoX(btn: HTMLElement): void {
    this.modules().videos.goVideoX(this, btn);
  }

  hideVideo(): void {
    this.modules().videos.hideVideo(this);
  }

  goVideo(btn: HTMLElement): void {
    this.modules().videos.goVideo(this, btn);
  }

  goVideo2(btn: HTMLElement): void {
    this.modules().videos.goVideo2(this, btn);
  }

  boutonYouTube(id: string, caption: string): string {
    return this.modules().videos.boutonYouTube(id, caption);
  }

  goDecouvVehic(): void {
    this.modules().nav.goDecouvVehic();
  }

  goMessage(): void {
    this.modules().nav.goMessage(this);
  }

  goSolde(): void {
    const m = this.modules();
    this.showDiv(this.divSolde);
    m.balances.reloadFailedLists();
  }

  goPaiement(): void {
    this.modules();
    this.showDiv(this.divPaiement);
  }

  goMLV(): void {
    this.modules().nav.goStatsScreen(this, this.divMLV);
  }

  goAAC(): void {
    this.modules().nav.goStatsScreen(this, this.divAAC);
  }

  goCoach(): void {
    this.modules().nav.goStatsScreen(this, this.divCoach);
  }

  goPwd(): void {
    this.modules().account.goPwd(this);
  }

  dysConnect(): void {
    this.modules().nav.dysConnect();
  }

  menuHide(): void {
    this.modules().home.menuHide(this);
  }

  showMenu(): void {
    const m = this.modules();
    m.home.showMenu(this);
    tileListsAgain(this, m);
  }

  toggleMenu(): void {
    this.modules().home.toggleMenu(this);
  }

  messageEnvoyer(btn: HTMLButtonElement): void {
    this.modules().messages.messageEnvoyer(this, btn);
  }

  /** An element from a description; it lands in the main container unless it names a parent. */
  createElement(params: ElementDescription): HTMLElement {
    return XcreateElement({ ...params, parent: params.parent ?? this.parentDiv });
  }

  JESigneLeContrat(btn: HTMLElement | null, id: string | number): void {
    this.modules().documents.JESigneLeContrat(this, btn, id);
  }

  /** The signature popup's OK. */
  signatureSave(): void {
    this.modules().documents.signatureSave(this);
  }

  /** The signature popup's save function for documents. */
  signatureDocSave(imgData: string): void {
    this.modules().documents.signatureDocSave(this, imgData);
  }

  pdfFront(on: boolean): void {
    this.modules().documents.pdfFront(this, on);
  }

  PayerClick(): void {
    this.modules().payment.PayerClick(this);
  }

  ShowPopupMajVersion(version_distrib: string): void {
    this.modules().updatePopup.ShowPopupMajVersion(this, version_distrib);
  }

  quitte(): void {
    quitte();
  }

  deviceType(): DeviceKind {
    return deviceType();
  }

  modificationMDP(form: HTMLFormElement): void {
    this.modules().account.modificationMDP(this, form);
  }

  /** After a successful password change: reload without the leave-page question. */
  reloadAfterSave(): void {
    reloadWithoutAsking();
  }

  toggleNewLook(): void {
    this.modules().home.toggleNewLook();
  }
}
