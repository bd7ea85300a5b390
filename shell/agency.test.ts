/*
 * Exercises the agency page in a simulated document: it builds the screen from a session, reads
 * the resulting markup, and clicks the site link and link images. The modules are loaded once, up
 * front, because the application's methods reach the other screens through them. Before each test
 * a fresh app is built and the dialog and form-post records start empty; a test needing another
 * session calls the builder again, which replaces the whole document. Clicks are then judged by
 * the web frame's state, the recorded posts and the recorded dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildAgencyScreen, REFUSED_ADDRESS } from "./agency.ts";
import { OVorela } from "./app.ts";
import { recordDialogs } from "./testFakes.ts";
import { SESSION as SESSION_KIND, type Session } from "./types.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

let app: OVorela;
let shown: string[];
/**
 * One entry per submitted form; `fields` counts its controls, so 0 means the address was posted
 * without any data.
 */
let posted: { action: string; target: string; fields: number }[];

/**
 * The empty second address line and the blank line in the hours are deliberate inputs: the first
 * must leave no dangling dash, the second must survive as an empty line.
 */
const SESSION: Session = {
  idsession: "S1",
  base: "test",
  iduser: "1042",
  nom_dossier: "Auto-école des Tilleuls",
  nom_agence: "Agence Centre",
  email: "accueil@tilleuls.example",
  tel: "04 78 00 00 00",
  adr1_agence: "12 place des Tilleuls",
  adr2_agence: "",
  cp_agence: "69003",
  ville_agence: "Lyon",
  contacts_agence: "Claire, directrice\nMarc, enseignant",
  horaires_agence: "Lundi : 9h-12h\n\nSamedi : 9h-12h",
  url_web_agence: "https://tilleuls.example/",
  liens_url_agence: [
    { url: "https://tilleuls.example/tarifs", titre: "Nos tarifs", iddoc: "9101" },
    { url: "https://tilleuls.example/code", titre: "Réviser le code", iddoc: "9102" },
  ],
};

/**
 * Fields given here override the fixture, and an explicit undefined counts as an override, which
 * is how a test removes a field.
 */
function make(session: Partial<Session> = {}): OVorela {
  // The iframe starts without a src and its container hidden, so a refused address can be told
  // from an opened one.
  document.body.innerHTML = '<div id="divVorela"><div id="divWebFrame" style="display:none"><iframe name="iframeWeb"></iframe></div></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  a.session = { ...SESSION, ...session };
  a.divWebFrame = document.getElementById("divWebFrame")!;
  globalThis.Oappli = a;
  a.mainDivs.push(buildAgencyScreen(a), a.divWebFrame);
  // Replaced on the instance, so opening the web frame records the call without running the home
  // module's menu code.
  vi.spyOn(a, "menuHide").mockImplementation(() => {});
  return a;
}

const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((e) => e.textContent);
const frame = () => document.querySelector<HTMLIFrameElement>("iframe[name=iframeWeb]")!;

beforeEach(() => {
  shown = recordDialogs();
  posted = [];
  // Patched on the prototype because the form is only created at the click; `this` is the form
  // being submitted.
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
    posted.push({ action: this.action, target: this.target, fields: this.elements.length });
  });
  app = make();
});

afterEach(() => {
  globalThis.Oappli = undefined;
});

describe("the agency page", () => {
  it("shows the school, its details, team and hours line by line, as text", () => {
    app = make({ nom_agence: "<b>Centre</b>" });
    expect(texts("#divMonAgence .bienvenue h1")).toEqual(["Auto-école des Tilleuls <b>Centre</b>"]);
    expect(texts("#divMonAgence .bienvenue .ligne")).toEqual(["accueil@tilleuls.example - 04 78 00 00 00", "12 place des Tilleuls", "69003 - Lyon"]);
    // Splitting "Lundi : 9h-12h\n\nSamedi : 9h-12h" gives three lines, the middle one empty,
    // unlike the welcome band, where empty lines are skipped.
    expect(texts("#divMonAgence .contacts > *")).toEqual([
      "Contacts et horaires d'accueil :",
      "Notre équipe:",
      "Claire, directrice",
      "Marc, enseignant",
      "Vous accueille aux horaires suivants:",
      "Lundi : 9h-12h",
      "",
      "Samedi : 9h-12h",
      "Site web de l'agence: https://tilleuls.example/",
    ]);
    expect(document.querySelector("#divMonAgence b")).toBeNull();
  });

  it("absent texts and lists count as empty; no web site, no site line", () => {
    app = make({ url_web_agence: "", contacts_agence: undefined, liens_url_agence: undefined, email: undefined });
    expect(document.querySelector("#divMonAgence .site")).toBeNull();
    expect(document.querySelectorAll("#divMonAgence img.lien")).toHaveLength(0);
    // With the e-mail absent, the join keeps only the telephone, without " - " before it.
    expect(texts("#divMonAgence .bienvenue .ligne")[0]).toBe("04 78 00 00 00");
  });

  it("the web site opens in the web frame, the home menu hidden", () => {
    document.querySelector<HTMLElement>("#divMonAgence a.site_web")!.click();
    expect(frame().src).toBe("https://tilleuls.example/");
    expect(app.divWebFrame!.style.display).toBe("block");
    expect(app.menuHide).toHaveBeenCalled();
  });

  it("each link is its picture, named by its title; a click posts to its address in a new window", () => {
    const images = Array.from(document.querySelectorAll<HTMLImageElement>("#divMonAgence img.lien"));
    expect(images.map((i) => [i.alt, i.title, i.getAttribute("role"), i.tabIndex])).toEqual([
      ["Nos tarifs", "Nos tarifs", "button", 0],
      ["Réviser le code", "Réviser le code", "button", 0],
    ]);
    // The second image is checked so that the document number must come from its own link, 9102,
    // not the first one's.
    const src = new URL(images[1]!.src);
    expect(src.pathname.endsWith("/doc_img.php")).toBe(true);
    expect(Array.from(src.searchParams.entries())).toEqual([
      ["idsession", "S1"],
      ["iddoc_image", "9102"],
    ]);
    images[0]!.click();
    expect(posted).toEqual([{ action: "https://tilleuls.example/tarifs", target: "_blank", fields: 0 }]);
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>alert(1)</script>", "vbscript:x", "file:///etc/passwd"])(
    "an address %j from the school opens nowhere: Erreur ?",
    (address) => {
      app = make({ url_web_agence: address, liens_url_agence: [{ url: address, titre: "x", iddoc: "1" }] });
      const link = document.querySelector<HTMLAnchorElement>("#divMonAgence a.site_web")!;
      expect(link.getAttribute("href")).toBe("#");
      link.click();
      document.querySelector<HTMLElement>("#divMonAgence img.lien")!.click();
      // One refusal comes from the site link and one from the image, since both go through the
      // same address check.
      expect(shown).toEqual([REFUSED_ADDRESS, REFUSED_ADDRESS]);
      // The attribute is read rather than the property: null shows that no src was ever set.
      expect(frame().getAttribute("src")).toBeNull();
      expect(posted).toEqual([]);
      expect(app.divWebFrame!.style.display).toBe("none");
    },
  );

  it("links as the sign-in reads them: not a list gives none, a row that is no record is passed over", () => {
    // Passes the raw value through the session reader first, so these odd lists arrive as they
    // would after a sign-in.
    const read = (liens: unknown) => SESSION_KIND.from({ ...SESSION, liens_url_agence: liens }, "login.php")!;
    app = make(read("oops"));
    expect(document.querySelectorAll("#divMonAgence img.lien")).toHaveLength(0);
    app = make(read([null, { url: 3, titre: 7 }, { url: "https://a.example/", titre: "A", iddoc: 2 }]));
    // Of three rows only null is dropped; the row with numbers stays, its title 7 read as the text
    // "7".
    expect(Array.from(document.querySelectorAll<HTMLImageElement>("#divMonAgence .liens img")).map((img) => img.title)).toEqual(["7", "A"]);
  });
});
