// The application object: one per page, reachable as `Oappli` and `myApp`.
// It holds the signed-in student's `session`, the screens' elements and
// widgets, and the lists the lesson units fill; each screen keeps its own state
// in its module. Its methods are the names the markup and the other units call,
// and hand over to those modules, which see the object only through
// `Application` (application.ts). Past the sign-in form they are the modules
// loaded in the background (appLoader.ts), there before a sign-in lands.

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
function tileListsAgain(app: Application): void {
  appModules().documents.documentsHomeShown(app);
  appModules().videos.videosHomeShown(app);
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
    this.screensReady().nav.hideWebFrame(this);
  }

  showDiv(div: HTMLElement | null | undefined): void {
    appModules().nav.showDiv(this, div);
  }

  MkXdivBtn(btn: string): string {
    return appModules().home.MkXdivBtn(this, btn);
  }

  /** The modules, once the screens are all built: those past the home follow its first paint, and a method that needs one builds them now. */
  private screensReady(): AppModules {
    const m = appModules();
    m.screens.finishScreens(this);
    return m;
  }

  /** Builds every screen once per sign-in: the look's head (home menu) first, then the screens; `then` goes on with the landing. */
  peupleDOM(then?: (landed: () => void) => void): void {
    appModules().screens.peupleDOM(this, then);
  }

  btnOuiNon(btn: HTMLElement): void {
    this.screensReady().account.btnOuiNon(this, btn);
  }

  initSession(): void {
    signIn.initSession(this);
  }

  /** `iduser` given: the remembered sign-in; absent: the typed password. */
  connexionClick(iduser?: string | number): void {
    signIn.connexionClick(this, iduser);
  }

  chargerLesDonnees(): void {
    this.screensReady().firstLoads.chargerLesDonnees(this);
  }

  /** The documents list; `then` is told the rows shown, or null when none could be read. */
  load_documents(then?: (rows: DocRow[] | null) => void): void {
    this.screensReady().documents.loadDocuments(this, then);
  }

  load_videos(): void {
    this.screensReady().videos.loadVideos(this);
  }

  load_modeles(): void {
    this.screensReady().firstLoads.load_modeles(this);
  }

  determineSize(): string | number {
    return sizing.determineSize(this);
  }

  size(n: string | number): void {
    sizing.size(this, n);
  }

  menuOptClick(btn: HTMLElement | null | undefined): void {
    this.screensReady().nav.menuOptClick(this, btn);
  }

  goAccueil(): void {
    this.screensReady();
    this.showDiv(this.divAccueil);
    tileListsAgain(this);
  }

  goMoodle(): void {
    this.screensReady();
    this.showDiv(this.divMoodle);
  }

  goLecons(): void {
    this.screensReady().nav.goLecons(this);
  }

  goDispos(): void {
    this.screensReady().nav.goDispos(this);
  }

  goMonAgence(): void {
    this.screensReady();
    this.showDiv(this.divMonAgence);
  }

  goDocuments(): void {
    const m = this.screensReady();
    this.showDiv(this.divDocuments);
    m.documents.documentsOpened(this);
  }

  goFormation(): void {
    this.screensReady().videos.goFormation(this);
  }

  videosScroll(div: HTMLElement): void {
    this.screensReady().videos.videosScroll(div);
  }

  videosHScroll(iTiroir: number, sens: number): void {
    this.screensReady().videos.videosHScroll(iTiroir, sens);
  }

  goVideoX(btn: HTMLElement): void {
    this.screensReady().videos.goVideoX(this, btn);
  }

  hideVideo(): void {
    this.screensReady().videos.hideVideo(this);
  }

  goVideo(btn: HTMLElement): void {
    this.screensReady().videos.goVideo(this, btn);
  }

  goVideo2(btn: HTMLElement): void {
    this.screensReady().videos.goVideo2(this, btn);
  }

  boutonYouTube(id: string, caption: string): string {
    return appModules().videos.boutonYouTube(id, caption);
  }

  goDecouvVehic(): void {
    appModules().nav.goDecouvVehic();
  }

  goMessage(): void {
    this.screensReady().nav.goMessage(this);
  }

  goSolde(): void {
    const m = this.screensReady();
    this.showDiv(this.divSolde);
    m.balances.reloadFailedLists();
  }

  goPaiement(): void {
    this.screensReady();
    this.showDiv(this.divPaiement);
  }

  goMLV(): void {
    this.screensReady().nav.goStatsScreen(this, this.divMLV);
  }

  goAAC(): void {
    this.screensReady().nav.goStatsScreen(this, this.divAAC);
  }

  goCoach(): void {
    this.screensReady().nav.goStatsScreen(this, this.divCoach);
  }

  goPwd(): void {
    this.screensReady().account.goPwd(this);
  }

  dysConnect(): void {
    appModules().nav.dysConnect();
  }

  menuHide(): void {
    appModules().home.menuHide(this);
  }

  showMenu(): void {
    appModules().home.showMenu(this);
    tileListsAgain(this);
  }

  toggleMenu(): void {
    appModules().home.toggleMenu(this);
  }

  messageEnvoyer(btn: HTMLButtonElement): void {
    this.screensReady().messages.messageEnvoyer(this, btn);
  }

  /** An element from a description; it lands in the main container unless it names a parent. */
  createElement(params: ElementDescription): HTMLElement {
    return XcreateElement({ ...params, parent: params.parent ?? this.parentDiv });
  }

  JESigneLeContrat(btn: HTMLElement | null, id: string | number): void {
    this.screensReady().documents.JESigneLeContrat(this, btn, id);
  }

  /** The signature popup's OK. */
  signatureSave(): void {
    this.screensReady().documents.signatureSave(this);
  }

  /** The signature popup's save function for documents. */
  signatureDocSave(imgData: string): void {
    this.screensReady().documents.signatureDocSave(this, imgData);
  }

  pdfFront(on: boolean): void {
    this.screensReady().documents.pdfFront(this, on);
  }

  PayerClick(): void {
    this.screensReady().payment.PayerClick(this);
  }

  ShowPopupMajVersion(version_distrib: string): void {
    appModules().updatePopup.ShowPopupMajVersion(this, version_distrib);
  }

  quitte(): void {
    quitte();
  }

  deviceType(): DeviceKind {
    return deviceType();
  }

  modificationMDP(form: HTMLFormElement): void {
    this.screensReady().account.modificationMDP(this, form);
  }

  /** After a successful password change: reload without the leave-page question. */
  reloadAfterSave(): void {
    reloadWithoutAsking();
  }

  toggleNewLook(): void {
    appModules().home.toggleNewLook();
  }
}
