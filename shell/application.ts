// The application object as the shell's screens see it: the signed-in
// student's session, the screens' handles, the lists the lesson and training
// units fill, and the calls the markup and the screens make. `OVorela`
// (app.ts) implements it; each screen module takes the part it uses, so no
// screen imports the object and the object imports the screens.

import type { OCalendrierClass } from "../library/calendar.ts";
import type { DocumentRow } from "../library/documentRow.ts";
import type { ElementDescription } from "../library/elements.ts";
import type { ODessin } from "../library/signaturePad.ts";
import type { OTreeView, TreeRow } from "../library/treeView.ts";
import type { ModeleVEL, Resa, ResteAConso, Soldes } from "../lessons/types.ts";
import type { DeviceKind } from "./device.ts";
import type { MessageRecord, Session } from "./types.ts";

/** The month calendar of the appointments screen, which keeps its selected day. */
export type MonthCalendar = OCalendrierClass & { dateSel?: Date };

/** The list of the selected day, refilled by `fill`. */
export type DayList = OTreeView<Resa> & {
  /** The last day filled. */
  daySel?: Date;
  fill(j?: Date): void;
};

/**
 * The screens' handles and the lists that arrive later: absent until their
 * screen is built or their list read. Declared once here; `OVorela` takes
 * them by merging with this interface.
 */
export interface ApplicationHandles {
  rSoldes?: Soldes;
  modeles_VEL?: ModeleVEL[];
  winSouscrisModele?: HTMLElement;
  lastVisibleDiv?: HTMLElement;
  divConnexion?: HTMLElement;
  divXMenu?: HTMLElement;
  /** Side-menu look only. */
  divAccueil?: HTMLElement;
  btnProfil?: HTMLElement;
  btnAccueil?: HTMLElement;
  /** The month-calendar area inside the appointments tile. */
  btnLecons?: HTMLElement;
  BtnAAC_jauge?: HTMLElement;
  BtnAAC_label?: HTMLElement;
  BtnMLV_jauge?: HTMLCanvasElement;
  BtnMLV_label?: HTMLElement;
  BtnCoach_jauge?: HTMLElement;
  divPwd?: HTMLElement;
  divFormation?: HTMLElement;
  divMonAgence?: HTMLElement;
  divMoodle?: HTMLElement;
  divWebFrame?: HTMLElement;
  divLecons?: HTMLElement;
  divDocuments?: HTMLElement;
  divMessages?: HTMLElement;
  divPaiement?: HTMLElement;
  divSolde?: HTMLElement;
  divMLV?: HTMLElement;
  divAAC?: HTMLElement;
  divCoach?: HTMLElement;
  divPlgDispo?: HTMLElement;
  divStages?: HTMLElement;
  divPopupVideo?: HTMLElement;
  divPopupAddDispo?: HTMLElement;
  divPopup_ResaFiltres?: HTMLElement;
  divPopupSignature?: HTMLElement;
  divPopup_EvalCEPC?: HTMLElement;
  /** Never built: the lesson history goes into the follow-up screen. */
  divPopup_hst_pedago?: HTMLElement;
  TVHstPedago?: OTreeView;
  OPlanningMois?: MonthCalendar;
  TVPlanningMois?: DayList;
  TVResaFiltes?: OTreeView;
  TVDocuments?: OTreeView<DocumentRow>;
  popupSignature_paletteDessin?: ODessin;
  ListeMessages?: MessageRecord[];
  popupMajVersion?: HTMLElement;
}

export interface Application extends ApplicationHandles {
  parentDiv: HTMLElement;
  /** Restricted mode: any value other than false. */
  iframed: string | false;
  mainDivs: HTMLElement[];
  rowsResas: Resa[];
  rowsResteAConso: ResteAConso[];
  version_distrib: string;
  session: Session;

  hideWebFrame(): void;
  showDiv(div: HTMLElement | null | undefined): void;
  MkXdivBtn(btn: string): string;
  /** Builds every screen and popup at once, once per page (a sign-in's landing builds them in its own steps). */
  peupleDOM(): void;
  btnOuiNon(btn: HTMLElement): void;
  pdfFront(on: boolean): void;
  initSession(): void;
  /** `iduser` given: the remembered sign-in; absent: the typed password. */
  connexionClick(iduser?: string | number): void;
  chargerLesDonnees(): void;
  /** The documents list; `then` is told the rows shown, or null when none could be read. */
  load_documents(then?: (rows: TreeRow<DocumentRow>[] | null) => void): void;
  load_videos(): void;
  load_modeles(): void;
  determineSize(): string | number;
  size(n: string | number): void;
  menuOptClick(btn: HTMLElement | null | undefined): void;
  PayerClick(): void;
  goAccueil(): void;
  goMoodle(): void;
  goLecons(): void;
  goDispos(): void;
  goMonAgence(): void;
  goDocuments(): void;
  goFormation(): void;
  goDecouvVehic(): void;
  goMessage(): void;
  goSolde(): void;
  goPaiement(): void;
  goMLV(): void;
  goAAC(): void;
  goCoach(): void;
  goPwd(): void;
  dysConnect(): void;
  menuHide(): void;
  showMenu(): void;
  toggleMenu(): void;
  goVideo(btn: HTMLElement): void;
  goVideo2(btn: HTMLElement): void;
  goVideoX(btn: HTMLElement): void;
  hideVideo(): void;
  videosHScroll(iTiroir: number, sens: number): void;
  videosScroll(div: HTMLElement): void;
  messageEnvoyer(btn: HTMLButtonElement): void;
  /** An element from a description; it lands in the main container unless it names a parent. */
  createElement(params: ElementDescription): HTMLElement;
  JESigneLeContrat(btn: HTMLElement | null, id: string | number): void;
  /** The signature popup's OK. */
  signatureSave(): void;
  /** The signature popup's save function for documents. */
  signatureDocSave(imgData: string): void;
  modificationMDP(form: HTMLFormElement): void;
  /** After a successful password change: reload without the leave-page question. */
  reloadAfterSave(): void;
  ShowPopupMajVersion(version_distrib: string): void;
  quitte(): void;
  boutonYouTube(id: string, caption: string): string;
  deviceType(): DeviceKind;
  toggleNewLook(): void;
}

declare global {
  var Oappli: Application | undefined;
  var myApp: Application | undefined;
}

/** The one application object of the page, once start-up has made it. */
export function currentApp(): Application | undefined {
  return globalThis.Oappli;
}
