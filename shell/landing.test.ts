// The landing after a sign-in, stage by stage: the home is built at once and
// painted, the other screens and popups right after its first frame, and the
// first loads only then, so that no reply finds its screen missing; presses
// taken while it runs, and steps that throw.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installKeyActivation } from "../library/activation.ts";
import { pageNamespace } from "../library/namespace.ts";
import { OVorela } from "./app.ts";
import { loadAppModules } from "./appLoader.ts";
import { UNPAINTED_PAGE_MS } from "./landing.ts";
import { DEMO_STUDENT, FakeXHR, MAIN_SCREENS, TILE_LOOK_TILES, recordDialogs, requestsTo, withFakeRequests } from "./testFakes.ts";
import type { Session } from "./types.ts";

/**
 * The order here is free: `built` gives back the ids in the order they are asked, so the checks
 * prove that each popup exists, not where it stands in the page.
 */
const POPUPS = ["divPopupVideo", "divPopupAddDispo", "divPopup_ResaFiltres", "divPopupSignature", "divPopup_EvalCEPC"];

/** The first loads, as their requests name them, in the order they go. */
const FIRST_LOADS = [
  "sql/trs_docs_contrats",
  "sql/trs_soldes_dus",
  "sql/trs_reste_a_conso",
  "sql/load_modeles_vel",
  "trs_lecons_plg.php",
  "sql/dispos_tiers",
  "sql/videos",
];

/** A request's name: the named query of "php/data.php", else the script. */
function nameOf(x: FakeXHR): string {
  // The last path segment without its query string: "php/data.php?x=1" gives "data.php". That
  // script serves many queries, so its `sql` field tells them apart; a request without the field
  // keeps the script's name.
  const script = x.url.split("?")[0]!.split("/").at(-1)!;
  return script === "data.php" ? (new Map(x.fields()).get("sql") ?? script) : script;
}

/**
 * Reads the list of requests afresh at each call, so one index taken at the sign-in gives a longer
 * list as the landing goes on.
 */
const namesSince = (from: number) => FakeXHR.made.slice(from).map(nameOf);

/**
 * Replaces the whole body, so the elements of an app started earlier in the same test leave the
 * document. The session request has to be answered by hand, and `at(-1)` picks the one this app
 * has just made.
 */
function start(): OVorela {
  document.body.innerHTML = '<div id="divVorela" class="size1 theme1 connexion MyDolmi"></div>';
  const app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  globalThis.Oappli = app;
  globalThis.myApp = app;
  app.initSession();
  requestsTo("initsession.php").at(-1)!.respond(200, JSON.stringify({ idsession: "S1" }));
  return app;
}

/** Signs in; the index of the first request made after the sign-in reply. */
function signIn(session: Session = DEMO_STUDENT): number {
  // The index is taken before the reply is given, because the reply's handler may send requests
  // before `respond` returns; taken afterwards, it would miss them.
  (document.getElementById("pass_vorela") as HTMLInputElement).value = "DEMO_STUDENT";
  document.getElementById("connect")!.click();
  const login = requestsTo("login.php").at(-1)!;
  const after = FakeXHR.made.length;
  login.respond(200, JSON.stringify(session));
  return after;
}

/** The home's first frame, then the task after it (a 0 ms timer set while fake time runs is due 1 ms later). */
async function homePainted(): Promise<void> {
  vi.advanceTimersToNextFrame();
  // The async form also lets promise callbacks run between timers. `land` needs that to go on past
  // its `await` and build the screens before this helper returns.
  await vi.advanceTimersByTimeAsync(1);
}

/** Every 0 ms step still to come. */
const steps = () => vi.advanceTimersByTimeAsync(10);

/** Makes one element lookup throw, the first time it is asked for `key`. */
function failOnce(lookup: "querySelector" | "getElementById", key: string): void {
  // Shared by all the lookups of one spy: after the first throw the same key is found normally
  // again, so later steps and the test's own lookups are not broken too.
  let thrown = false;
  const fail = (asked: string) => {
    if (asked !== key || thrown) return;
    thrown = true;
    throw new Error(`${lookup}(${key}) broke`);
  };
  if (lookup === "querySelector") {
    // Kept before the spy replaces it, and called with the element as `this`, so every other
    // lookup still searches under the right element. `document.querySelector` is a separate method
    // and does not pass through here.
    const original = Element.prototype.querySelector;
    vi.spyOn(Element.prototype, "querySelector").mockImplementation(function (this: Element, selectors: string) {
      fail(selectors);
      return original.call(this, selectors);
    });
  } else {
    const original = Document.prototype.getElementById;
    vi.spyOn(Document.prototype, "getElementById").mockImplementation(function (this: Document, id: string) {
      fail(id);
      return original.call(this, id);
    });
  }
}

/**
 * Keeps the ids found in the document, in the order given. Comparing the result with the same list
 * therefore means that all are there, and an empty result that none is.
 */
const built = (ids: string[]) => ids.filter((id) => document.getElementById(id) !== null);

// The app's modules, with the units and their hosts, as the main page installs them.
(await loadAppModules()).installUnits(pageNamespace(), () => {});

withFakeRequests();

// Canvas code gets null, as in a browser that has no such context to give, and the storage is
// emptied so that what one sign-in keeps on the device cannot steer the next test.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  localStorage.clear();
  recordDialogs();
});

// Undoes what `start` put on the global object, so that the next test does not begin with the
// previous app in reach.
afterEach(() => {
  globalThis.Oappli = undefined;
  globalThis.myApp = undefined;
});

describe("the landing in two stages", () => {
  // Each block looks at the page between two awaits of `land`. What comes before its first `await`
  // has run when `signIn` returns, which is why the home is expected before the fake clock moves
  // at all.
  it("the home at once, its 0 ms steps, the other screens after its first frame, then the first loads", async () => {
    const app = start();
    const from = signIn();
    // The home: the house image, the menu's header and every tile; nothing else yet, and nothing asked.
    expect(app.divXMenu?.querySelector(".top-header")).not.toBeNull();
    // `querySelectorAll` gives document order, so this checks the order of the tiles as well as
    // that none is missing or extra.
    expect(Array.from(app.divXMenu!.querySelectorAll(".content > .btnAccueil")).map((t) => t.id)).toEqual(TILE_LOOK_TILES);
    expect(document.getElementById("imgMaison")).not.toBeNull();
    expect(built([...MAIN_SCREENS, ...POPUPS])).toEqual([]);
    expect(app.mainDivs).toEqual([]);
    expect(namesSince(from)).toEqual([]);

    // Its 0 ms steps: the tiles' widgets and the menu shown, still before the frame.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.parentDiv.classList.contains("XMenu")).toBe(true);
    expect([app.BtnMLV_jauge?.className, app.BtnAAC_label?.id, app.btnLecons?.id]).toEqual(["jauge_mlv", "labelAAC", "CalBtnLecons"]);
    expect(built(MAIN_SCREENS)).toEqual([]);

    await homePainted();
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    expect(built(POPUPS)).toEqual(POPUPS);
    // The screens' own requests go as they are built (the courses, the messages); the first loads wait for the landing's 0 ms step.
    expect(namesSince(from)).toEqual(["agences_et_types_de_stages.php", "messages.php"]);

    await steps();
    // The filter drops the requests made by the screens themselves; what is left must match in
    // order and number, so a load sent twice or out of turn fails here.
    expect(namesSince(from).filter((n) => FIRST_LOADS.includes(n))).toEqual(FIRST_LOADS);
    expect(app.parentDiv.classList.contains("XMenu")).toBe(true);
    // `every` is also true of an empty list; the check on `mainDivs` above is what gives this one
    // its meaning.
    expect(app.mainDivs.every((d) => d.style.display === "none")).toBe(true);
  });

  it("every load answered as soon as it can be: each reply finds its screen, its list and its tile", async () => {
    const today = new Date();
    // The reply needs two digits and a month counted from 1: on 5 March this gives "05" and "03".
    // The calendar is expected to show the plain day, "5", hence the unpadded number in the check
    // below.
    const dd = String(today.getDate()).padStart(2, "0");
    const mm = String(today.getMonth() + 1).padStart(2, "0");
    const replies: Record<string, unknown> = {
      "sql/trs_docs_contrats": [{ id: 31, nom: "Contrat", tampon: "02/05/2025 10:12", iduser: 12, iddoc: 881, iddoc_sign: 0, tampon_sign: "", type: "contrat" }],
      "sql/trs_soldes_dus": [{ du_conso: "12.5", du_fact: 3 }],
      "sql/trs_reste_a_conso": [{ produit: "LC", sld: 3, prixu_forfait: 40, nomprod: "Produit LC", libelle: "Forfait LC", level: 0 }],
      "sql/load_modeles_vel": [{ idmodele: 1, libelle: "Forfait 5 leçons", obs: "", ttc: 275 }],
      "trs_lecons_plg.php": [
        { idplgarg: 1, id: 1, date: `${dd}/${mm}/${today.getFullYear()}`, sqldate: `${today.getFullYear()}-${mm}-${dd}`, hdeb: "09:00", hfin: "10:00", myDolmiResa: "lecons_p" },
      ],
      "sql/dispos_tiers": [],
      "sql/videos": [{ tiroir: 1, titre: "Vidéo 1", url_video: "https://videos.example/lecteur?v=1", url_img: "https://videos.example/vignette?v=1" }],
      "messages.php": [{ idevt: 501, auteur: "Agence", quand: "01/05/2025 10:00", msg: "Bienvenue" }],
    };
    // Each of these requests is answered in the very next task after it goes: were a load sent
    // before its screen is built, its reply would come before the screen too.
    const send = FakeXHR.prototype.send;
    // The real fake `send` runs first, so the request is recorded before its reply is due. The
    // test is for undefined, not for emptiness: the empty list of "sql/dispos_tiers" is sent as a
    // reply, while a request not listed above, such as the courses', stays unanswered.
    vi.spyOn(FakeXHR.prototype, "send").mockImplementation(function (this: FakeXHR, body) {
      send.call(this, body);
      const reply = replies[nameOf(this)];
      if (reply !== undefined) setTimeout(() => this.respond(200, JSON.stringify(reply)), 0);
    });
    const app = start();
    const from = signIn({ ...DEMO_STUDENT, web_tiers_cpt_reste_ac: 1 });
    const logged = vi.spyOn(console, "log");
    await vi.advanceTimersByTimeAsync(0);
    await homePainted();
    // Leaves room for the chain of 0 ms steps still to come, and for the replies, each of which is
    // set going by a timer of its own.
    await vi.advanceTimersByTimeAsync(100);
    // `step` catches what a step throws and logs it, so a broken step would not fail this test by
    // itself; the silent console is the proof that none threw.
    expect(logged).not.toHaveBeenCalled();
    // The messages come first because their request goes while the screens are being built, before
    // the step that sends the first loads.
    expect(namesSince(from).filter((n) => n in replies)).toEqual(["messages.php", ...FIRST_LOADS]);
    const root = app.parentDiv;
    expect(document.getElementById("btnDOCS")!.style.display).toBe("inline-block");
    expect(app.TVDocuments!.mainTable.rows).toHaveLength(1);
    expect(["lecons", "formation"].filter((w) => root.classList.contains(w))).toEqual(["lecons", "formation"]);
    expect(app.divFormation!.querySelectorAll("button.video_btn")).toHaveLength(1);
    expect(document.querySelector(`#CalBtnLecons b.rdv`)?.textContent).toBe(String(today.getDate()));
    expect(app.divMessages!.querySelectorAll(".msg_cont")).toHaveLength(1);
    expect(app.rSoldes).toMatchObject({ du_conso: "12.5" });
    expect(app.modeles_VEL).toHaveLength(1);
    expect(document.querySelector("#solde_forfaits table")!.textContent).toContain("Forfait LC");
  });

  it("from the sign-in reply until the landing is over the main container is busy, yet takes presses", async () => {
    const app = start();
    signIn();
    // The pair is the busy attribute's value, null once it is removed, and whether the container
    // is inert. Inert must stay false, since an inert container would get no clicks for
    // `holdPresses` to remember.
    const state = () => [app.parentDiv.getAttribute("aria-busy"), app.parentDiv.hasAttribute("inert")];
    expect(state()).toEqual(["true", false]);
    await vi.advanceTimersByTimeAsync(0);
    await homePainted();
    expect(state()).toEqual(["true", false]);
    await steps();
    expect(state()).toEqual([null, false]);
  });

  // (The tiles' markup handlers name the page's globals, which this DOM's handlers do not see:
  // the browser tests press the tiles; here the house image, whose handler is the shell's own.)
  it("the house image pressed before the home's frame: shown taken at once, answered once the landing is over", async () => {
    const app = start();
    const from = signIn();
    await vi.advanceTimersByTimeAsync(0);
    const house = document.getElementById("imgMaison")!;
    // The capturing listener on the container takes this click and stops it before the image's own
    // handler runs, so the menu stays shown for now.
    house.click();
    // The press is shown as taken, in the frame that comes before the other screens are built.
    expect(house.getAttribute("aria-busy")).toBe("true");
    expect(app.parentDiv.classList.contains("XMenu")).toBe(true);
    expect(app.mainDivs).toEqual([]);
    await homePainted();
    await steps();
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    // The landing went its whole way first (the first loads showed the menu), then the press hid it.
    expect(namesSince(from).filter((n) => FIRST_LOADS.includes(n))).toEqual(FIRST_LOADS);
    // `release` removes its listener before it clicks the image again, so this second click
    // reaches the image's own handler and hides the menu.
    expect(app.parentDiv.classList.contains("XMenu")).toBe(false);
    expect(house.hasAttribute("aria-busy")).toBe(false);
  });

  // The key is turned into a click by the activation helper, so it meets the same listener as a
  // tap. One press is held at a time: the second moves the busy mark from the photo to the house,
  // and the account screen staying hidden shows that the first was dropped.
  it("a key during the landing is a press like a tap; of two presses the last is answered", async () => {
    installKeyActivation(document);
    const app = start();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    const photo = document.getElementById("btnMDP")!;
    photo.click();
    const house = document.getElementById("imgMaison")!;
    house.focus();
    house.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect([photo.hasAttribute("aria-busy"), house.getAttribute("aria-busy")]).toEqual([false, "true"]);
    await homePainted();
    await steps();
    expect(app.parentDiv.classList.contains("XMenu")).toBe(false);
    expect(app.divPwd!.style.display).toBe("none");
  });

  // The landing still has steps to run after the home's frame, so the listener is in place when
  // the button is clicked. The button lies outside the elements named in `HOME`, and the listener
  // lets such a click through unmarked.
  it("a click a screen makes on its own controls while the landing runs is not held: only presses on the home are", async () => {
    start();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    await homePainted();
    const clicked = vi.fn();
    const own = document.querySelector<HTMLElement>("#divLecons button")!;
    own.addEventListener("click", clicked);
    own.click();
    expect(clicked).toHaveBeenCalledOnce();
    expect(own.hasAttribute("aria-busy")).toBe(false);
    await steps();
  });

  // Each case breaks a different stage, and breaks it once. The break is set up after `start` and
  // before the sign-in, so it strikes during the landing and not while the app is being made.
  it.each([
    ["a tile's widgets", () => failOnce("querySelector", "#btnMLV")],
    ["a hidden screen", () => failOnce("getElementById", "resas_forfaits")],
    [
      "the first loads",
      () =>
        vi.spyOn(OVorela.prototype, "chargerLesDonnees").mockImplementationOnce(() => {
          throw new Error("broken");
        }),
    ],
  ])("a throw in %s is logged once; the landing ends, the rest is built, and the page takes presses", async (_step, arrange) => {
    const logged = vi.spyOn(console, "log");
    const app = start();
    arrange();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    await homePainted();
    await steps();
    // The arguments of all the calls are flattened and those beginning with the landing's prefix
    // counted, so lines logged by other code do not disturb the count.
    expect(logged.mock.calls.flat().filter((line) => String(line).startsWith("landing:"))).toHaveLength(1);
    expect([app.parentDiv.getAttribute("aria-busy"), app.parentDiv.hasAttribute("inert")]).toEqual([null, false]);
    expect(built(["divPwd", "divSolde", "divMessages", "divPopup_EvalCEPC"])).toEqual(["divPwd", "divSolde", "divMessages", "divPopup_EvalCEPC"]);
    const house = document.getElementById("imgMaison")!;
    // Read, not assumed: the step that broke may be the one that shows the menu. Whatever the
    // state, a press must flip it, which shows that the click reached the image's own handler.
    const menuShown = app.parentDiv.classList.contains("XMenu");
    house.click();
    expect(app.parentDiv.classList.contains("XMenu")).toBe(!menuShown);
    app.goPwd();
    expect(app.divPwd!.style.display).toBe("block");
  });

  // An opener called this early has the waiting screens built on the spot and ends the wait for
  // the frame. `land` then calls its `build` again, which returns at once because `built` is set.
  // `as const` keeps the method names as literal types, so that `app[opener]()` type-checks.
  it.each([
    ["goSolde", "divSolde"],
    ["goPwd", "divPwd"],
    ["goLecons", "divLecons"],
    ["goMessage", "divMessages"],
    ["goDocuments", "divDocuments"],
  ] as const)("%s called before the frame, as a unit or the markup may: its screen is built and shown", async (opener, id) => {
    const app = start();
    const from = signIn();
    await vi.advanceTimersByTimeAsync(0);
    app[opener]();
    expect(document.getElementById(id)!.style.display).toBe("block");
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    await homePainted();
    await steps();
    // `getElementById` would hide a duplicate by returning the first match; counting the matches
    // shows that the screens were not built a second time when the landing went on.
    for (const id of MAIN_SCREENS) expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    expect(namesSince(from).filter((n) => FIRST_LOADS.includes(n))).toEqual(FIRST_LOADS);
  });

  // At this point the home exists but `mainDivs` is still empty, so the page's key and resize
  // handlers run without any screen to work on.
  it.each([
    ["a key", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }))],
    ["a resize", () => window.dispatchEvent(new Event("resize"))],
  ])("%s between the two stages throws nothing", async (_case, act) => {
    const app = start();
    signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(act).not.toThrow();
    await homePainted();
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
  });

  it("a page that paints no frame gets the rest all the same, a little later", async () => {
    // Takes the callback and drops it, as a page that paints nothing would. That leaves the timer
    // of `UNPAINTED_PAGE_MS`: at 499 ms there must be no screen, and at 500 ms all of them.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const app = start();
    const from = signIn();
    await vi.advanceTimersByTimeAsync(UNPAINTED_PAGE_MS - 1);
    expect(app.mainDivs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    await steps();
    expect(namesSince(from).filter((n) => FIRST_LOADS.includes(n))).toEqual(FIRST_LOADS);
  });

  // The second `start` empties the body, so the first app's menu is no longer connected. Its
  // `build` then does nothing, `built` stays false, and `land` returns before the loads.
  it("a new page signed in before the first one's frame: the first one's screens and loads never land in it", async () => {
    const first = start();
    signIn();
    const second = start();
    const from = signIn();
    await homePainted();
    // Goes past the fallback timer of both landings, so a late build or load of the first app
    // would have shown itself by now.
    await vi.advanceTimersByTimeAsync(UNPAINTED_PAGE_MS + 10);
    expect(first.mainDivs).toEqual([]);
    expect(second.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    for (const id of MAIN_SCREENS) expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    expect(namesSince(from).filter((n) => FIRST_LOADS.includes(n))).toEqual(FIRST_LOADS);
  });

  it("the consent unanswered: a press on the home during the landing is not answered, the account screen stays", async () => {
    const app = start();
    signIn({ ...DEMO_STUDENT, accord_cons_data_rgpd: null });
    const basket = document.querySelector<HTMLElement>("#divXMenu .panier")!;
    // The spy counts calls of `click` on this very element. `release` answers a press by calling
    // that method, so a count of one means that the test's own press was not followed by a second.
    const clicks = vi.spyOn(basket, "click");
    basket.click();
    await steps();
    expect(clicks).toHaveBeenCalledOnce();
    // `release` takes the busy mark away before it looks at whether to answer, so a press left
    // unanswered does not leave its control marked.
    expect(basket.hasAttribute("aria-busy")).toBe(false);
    expect(app.divPwd!.style.display).toBe("block");
    // With the consent gate closed, the menu is hidden in a step after the first loads, which show
    // it; in the other order it would cover the account screen.
    expect(app.parentDiv.classList.contains("XMenu")).toBe(false);
  });

  // No timer is advanced and nothing is awaited: with the gate closed, `land` builds the screens
  // and opens the account screen before its first `await`, so all of it is there when `signIn`
  // returns.
  it("the consent unanswered: everything is built with the head, and the account screen opens at once", () => {
    const app = start();
    signIn({ ...DEMO_STUDENT, accord_cons_data_rgpd: null });
    expect(app.mainDivs.map((d) => d.id)).toEqual(MAIN_SCREENS);
    expect(app.divPwd!.style.display).toBe("block");
  });
});
