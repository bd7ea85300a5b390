/*
 * Plays the road from the first session request to the built screens against fake requests and
 * fake time, and reads the results from the page, localStorage and the recorded dialogs. A test
 * calls start, which draws the form and asks for a session, then giveSession, which answers it,
 * then signInWith, which presses the button and answers the sign-in. That order matters, because
 * each step needs the request or the enabled form the one before it leaves. Page, storage, dialogs
 * and the two global application variables are shared, so hooks around each test renew or clear
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVorela } from "./app.ts";
import { REPLY_TIMEOUT_MS as LOGIN_TIMEOUT_MS, SESSION_TIMEOUT_MS } from "./requests.ts";
import { SESSION_RETRY_MS, resetFiltersForOwner } from "./signIn.ts";
import { DEMO_STUDENT, recordDialogs, requestsTo, withFakeRequests } from "./testFakes.ts";
import type { Session } from "./types.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

/**
 * Replaced before each test by a new record, so a message shown in one test cannot satisfy or
 * spoil the expectation of the next.
 */
let shown: string[] = [];

/**
 * Opens the application on a new page body while localStorage stays as it is, so calling it twice
 * in a test plays a second start on the same device. Pass "1" for restricted mode.
 */
function start(iframed: string | false = false): OVorela {
  document.body.innerHTML = '<div id="divVorela" class="size1 theme1 connexion MyDolmi"></div>';
  const app = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed });
  globalThis.Oappli = app;
  globalThis.myApp = app;
  // The look and the form's default values are read from localStorage during this call, so a test
  // that wants stored values must set them before start.
  app.initSession();
  return app;
}

const sessionRequests = () => requestsTo("initsession.php");
const logins = () => requestsTo("login.php");
/**
 * Retries and second starts add requests to the same list, so the newest is the one still waiting
 * for an answer. The list must not be empty: the exclamation mark only quiets the type checker.
 */
const last = <T>(list: T[]): T => list[list.length - 1]!;
/**
 * Looked up again at each use, because a session retry removes the form and builds another. A
 * button kept from before the retry would be detached and would show old text.
 */
const button = () => document.getElementById("connect") as HTMLButtonElement;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * The reply is handled before this returns: the form is then enabled, or, when localStorage holds
 * a remembered sign-in, the sign-in request has already been sent.
 */
function giveSession(id = "S1"): void {
  last(sessionRequests()).respond(200, JSON.stringify({ idsession: id }));
}

/**
 * Two resources of two different types, so a filter reset writes four keys: MOL and C3 under
 * prefix 4, MON and VEH under prefix 3. The three message settings are non-null, which lets the
 * consent tests see them turn null.
 */
const demo: Session = {
  ...DEMO_STUDENT,
  ressources: [
    { resscode: "MOL", type: "MON" },
    { resscode: "C3", type: "VEH" },
  ],
  sms_auto: 1,
  email_auto: 0,
  email_comm: 1,
};

/** The head's 0 ms steps, the home's first frame, then the task after it, which builds the other screens (a 0 ms timer set while fake time runs is due 1 ms later). */
async function homePainted(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersByTimeAsync(1);
}

/**
 * Needs a session first: click does nothing on a disabled button, so no sign-in request would
 * exist to answer. File code and identifier keep what the form holds, "test" unless something was
 * stored or typed.
 */
function signInWith(reply: unknown): void {
  input("pass_vorela").value = "demo";
  button().click();
  last(logins()).respond(200, JSON.stringify(reply));
}

withFakeRequests();

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // Storage outlives the page body. Keys left by an earlier successful sign-in would make the next
  // giveSession send a remembered sign-in instead of enabling the form.
  localStorage.clear();
  shown = recordDialogs();
});

afterEach(() => {
  globalThis.Oappli = undefined;
  globalThis.myApp = undefined;
});

describe("the session request", () => {
  // With storage empty, both text fields fall back to "test", and the missing look adds nothing
  // after the underscore, hence "Vorela_".
  it("shows the form waiting, with the defaults and everything disabled", () => {
    start();
    expect(button().textContent).toBe("(en attente de l'id de session)");
    expect(button().disabled).toBe(true);
    expect(input("dossier_vorela").value).toBe("test");
    expect(input("ident_vorela").value).toBe("test");
    expect(input("pass_vorela").value).toBe("");
    expect([input("dossier_vorela"), input("ident_vorela"), input("pass_vorela")].every((i) => i.disabled)).toBe(true);
    expect(sessionRequests()[0]!.fields()).toEqual([["Application", "Vorela_"]]);
  });

  it("sends the stored look as the suffix of Application", () => {
    localStorage.setItem("MyDolmi_Look", "Vorela");
    start();
    expect(sessionRequests()[0]!.fields()).toEqual([["Application", "Vorela_Vorela"]]);
  });

  it("a session id enables the form", () => {
    start();
    giveSession();
    expect(button().textContent).toBe("CONNEXION");
    expect(button().disabled).toBe(false);
    expect(input("pass_vorela").disabled).toBe(false);
  });

  // Functions rather than ready replies, because the retry test runs the same failure three times
  // and each run must hit the request that is newest at that moment.
  const failures: [string, () => void][] = [
    ["a reply without a session id", () => last(sessionRequests()).respond(200, "{}")],
    ["an empty session id", () => last(sessionRequests()).respond(200, '{"idsession":""}')],
    ["a reply that does not parse", () => last(sessionRequests()).respond(200, "<b>Warning</b>")],
    ["status 500", () => last(sessionRequests()).respond(500, "Internal Server Error")],
    ["a network failure", () => last(sessionRequests()).respond(0, "")],
    ["no answer at all", () => vi.advanceTimersByTime(SESSION_TIMEOUT_MS)],
  ];

  it.each(failures)("%s: asks again every 30000 ms, with a new form, until one gives an id", (_name, fail) => {
    start();
    for (let round = 1; round <= 3; round++) {
      fail();
      expect(button().textContent).toBe("(échec session, nouvelle tentative ...)");
      expect(button().disabled).toBe(true);
      const before = sessionRequests().length;
      // The delay counts from the failure, not from the request. After 29999 ms nothing new may be
      // sent, and one more millisecond sends the next request. In the time-out case the request's
      // own limit has already passed before this wait starts.
      vi.advanceTimersByTime(SESSION_RETRY_MS - 1);
      expect(sessionRequests()).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(sessionRequests()).toHaveLength(before + 1);
      // initSession removes the old form before building the next. Two forms would share their
      // ids, and lookups by id would find the stale one.
      expect(document.querySelectorAll("#divConnexion")).toHaveLength(1);
      expect(button().textContent).toBe("(en attente de l'id de session)");
    }
    giveSession();
    expect(button().textContent).toBe("CONNEXION");
    const count = sessionRequests().length;
    // A retry timer still running after success would rebuild the form and wipe what the student
    // is typing, so five more periods must pass without a request.
    vi.advanceTimersByTime(5 * SESSION_RETRY_MS);
    expect(sessionRequests()).toHaveLength(count);
  });

  it("a failure followed by its time-out plans one retry, not two", () => {
    start();
    last(sessionRequests()).respond(500, "");
    vi.advanceTimersByTime(SESSION_TIMEOUT_MS);
    // The two advances add up to exactly SESSION_RETRY_MS since the failure, so the retry planned
    // then has just gone out: the first request plus one.
    vi.advanceTimersByTime(SESSION_RETRY_MS - SESSION_TIMEOUT_MS);
    expect(sessionRequests()).toHaveLength(2);
  });
});

describe("the remembered sign-in", () => {
  // A remembered sign-in needs a file code, an identifier and a student id whose number is above
  // 0. "0" fails that test, and a missing id is read as an empty string, which also converts to 0.
  const cases: [string, Record<string, string>, boolean][] = [
    ["all three keys", { MyDolmi_base: "test", MyDolmi_username: "test", MyDolmi_iduser: "1042" }, true],
    ["student id 0 (signed out)", { MyDolmi_base: "test", MyDolmi_username: "test", MyDolmi_iduser: "0" }, false],
    ["no student id", { MyDolmi_base: "test", MyDolmi_username: "test" }, false],
    ["an empty identifier", { MyDolmi_base: "test", MyDolmi_username: "", MyDolmi_iduser: "1042" }, false],
    ["no file code", { MyDolmi_username: "test", MyDolmi_iduser: "1042" }, false],
  ];

  it.each(cases)("%s", (_name, stored, signsIn) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    start();
    giveSession();
    expect(logins()).toHaveLength(signsIn ? 1 : 0);
    if (signsIn) {
      // The remembered student id travels in the place where a typed sign-in sends mot_de_passe;
      // the two are never sent together.
      expect(logins()[0]!.fields()).toEqual([
        ["idsession", "S1"],
        ["base", "test"],
        ["code_acces", "test"],
        ["_distribution_format_", "app"],
        ["iduser", "1042"],
      ]);
      expect(button().disabled).toBe(true);
    } else {
      expect(button().textContent).toBe("CONNEXION");
      // The default is chosen with a logical or, so a missing file code and an empty one both show
      // "test".
      expect(input("dossier_vorela").value).toBe(stored.MyDolmi_base || "test");
    }
  });

  // The remembered road goes straight from the session reply to the sign-in without enabling the
  // fields, which are disabled since the form was built. The refusal is therefore the first moment
  // they can open.
  it("a refused remembered sign-in leaves a form the student can type into", () => {
    Object.entries({ MyDolmi_base: "test", MyDolmi_username: "test", MyDolmi_iduser: "1042" }).forEach(([k, v]) =>
      localStorage.setItem(k, v),
    );
    start();
    giveSession();
    last(logins()).respond(200, JSON.stringify({ erreur: "Compte inconnu" }));
    expect(shown).toEqual(["Compte inconnu"]);
    expect(button().textContent).toBe("CONNEXION");
    expect([input("dossier_vorela"), input("ident_vorela"), input("pass_vorela")].some((i) => i.disabled)).toBe(false);
    expect(input("ident_vorela").value).toBe("test");
  });
});

describe("signing in with the password", () => {
  it("Enter in the password field does nothing until the session id has arrived", () => {
    start();
    const enter = () => input("pass_vorela").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", keyCode: 13 }));
    enter();
    expect(logins()).toHaveLength(0);
    giveSession();
    input("pass_vorela").value = "secret";
    enter();
    expect(logins()).toHaveLength(1);
    expect(logins()[0]!.fields()).toEqual([
      ["idsession", "S1"],
      ["base", "test"],
      ["code_acces", "test"],
      ["_distribution_format_", "app"],
      ["mot_de_passe", "secret"],
    ]);
    // While it runs, neither Enter nor the button sends it twice.
    enter();
    // Enter is stopped by the key handler's own check of the disabled button, while the click is
    // stopped by the browser, which sends no click event from a disabled button.
    button().click();
    expect(logins()).toHaveLength(1);
  });

  // One capital letter tells two roads apart: a reply that cannot be read gives "(Erreur ?)",
  // while a refusal without text and the other failures give "(erreur ?)".
  const refusals: [string, number, string, string][] = [
    ["the server's erreur", 200, JSON.stringify({ erreur: "Identifiant ou mot de passe incorrect." }), "Identifiant ou mot de passe incorrect."],
    ["an error row", 200, JSON.stringify([{ erreur: "Session inconnue ou expirée" }]), "Session inconnue ou expirée"],
    ["the server's message", 200, JSON.stringify({ message: "Réessayez plus tard" }), "Réessayez plus tard"],
    ["neither", 200, "{}", "(erreur ?)"],
    ["a reply that does not parse", 200, "<html>", "(Erreur ?)"],
    ["status 500", 500, "Internal Server Error", "(erreur ?)"],
    ["a network failure", 0, "", "(erreur ?)"],
  ];

  it.each(refusals)("%s: one message, the typed values kept, the button usable and focused once the message is closed", async (_name, status, text, message) => {
    const app = start();
    giveSession();
    input("ident_vorela").value = "lea";
    input("pass_vorela").value = "mauvais";
    button().click();
    expect(button().querySelector("img")?.getAttribute("src")).toBe("img/loading.gif");
    last(logins()).respond(status, text);
    // The request is already answered; letting its time limit pass as well shows that the time-out
    // does not add a second message.
    vi.advanceTimersByTime(LOGIN_TIMEOUT_MS);
    expect(shown).toEqual([message]);
    expect(input("ident_vorela").value).toBe("lea");
    expect(input("pass_vorela").value).toBe("mauvais");
    expect(button().textContent).toBe("CONNEXION");
    expect(button().disabled).toBe(false);
    expect(app.parentDiv.classList.contains("connexion")).toBe(true);
    // The focus is set in a then callback on the message's promise, so it comes one microtask
    // later than the text and the enabled button checked above.
    await Promise.resolve();
    expect(document.activeElement).toBe(button());
  });

  it("a sign-in that never answers ends at its time-out with a message", () => {
    start();
    giveSession();
    input("pass_vorela").value = "demo";
    button().click();
    vi.advanceTimersByTime(LOGIN_TIMEOUT_MS - 1);
    expect(shown).toEqual([]);
    expect(button().disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(["(erreur ?)"]);
    expect(button().disabled).toBe(false);
    // A reply arriving after the limit changes nothing.
    expect(() => last(logins()).respond(200, JSON.stringify(demo))).not.toThrow();
    // The late reply is an acceptance, so handling it would have removed the form and signed the
    // student in after the failure message.
    expect(document.getElementById("divConnexion")).not.toBeNull();
  });

  it("a successful sign-in replaces the session, remembers the keys and builds the screens", async () => {
    const app = start();
    giveSession();
    signInWith(demo);
    // No wait is needed here because the application modules were loaded at the top of the file,
    // so the landing starts while the reply is being handled. Only the menu, checked last, needs
    // timers to run.
    expect(app.session).toMatchObject(demo);
    expect(localStorage.getItem("MyDolmi_base")).toBe("test");
    expect(localStorage.getItem("MyDolmi_username")).toBe("test");
    expect(localStorage.getItem("MyDolmi_iduser")).toBe("1042");
    expect(app.parentDiv.className.split(" ")).toEqual(expect.arrayContaining(["connected"]));
    expect(app.parentDiv.classList.contains("connexion")).toBe(false);
    expect(document.getElementById("divConnexion")).toBeNull();
    expect(app.divXMenu).toBeDefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(app.parentDiv.classList.contains("XMenu")).toBe(true);
  });
});

describe("filters of another student", () => {
  // The reset compares a key's first 22 characters, the length of "MyDolmi_FiltresResa_4_". The
  // prefix 3 and 4 keys are removed, while the prefix 2 keys and "other" match neither and stay.
  const seeded = {
    "MyDolmi_FiltresResa_4_test:OLD": "off",
    "MyDolmi_FiltresResa_3_test:OLDTYPE": "off",
    "MyDolmi_FiltresResa_2_lecons_p": "off",
    "MyDolmi_FiltresResa_2_option": "on",
    other: "kept",
  };

  // With null the owner key is left out. It is then read as an empty string, which differs from
  // "test.1042", so the filters are reset as for another student.
  function seed(owner: string | null): void {
    for (const [k, v] of Object.entries(seeded)) localStorage.setItem(k, v);
    if (owner !== null) localStorage.setItem("MyDolmi_mem_FiltresResa", owner);
  }

  const stored = () =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((k) => [k, localStorage.getItem(k)]),
    );

  it.each([
    ["another owner", "test.999"],
    ["no owner stored", null],
  ])("%s: resource and type filters start again, all on; kind filters and the owner stay", (_name, owner) => {
    seed(owner);
    resetFiltersForOwner(demo);
    // The owner key is expected just as it was seeded, because resetFiltersForOwner reads it and
    // does not write it.
    expect(stored()).toEqual({
      "MyDolmi_FiltresResa_2_lecons_p": "off",
      "MyDolmi_FiltresResa_2_option": "on",
      "MyDolmi_FiltresResa_3_test:MON": "on",
      "MyDolmi_FiltresResa_3_test:VEH": "on",
      "MyDolmi_FiltresResa_4_test:C3": "on",
      "MyDolmi_FiltresResa_4_test:MOL": "on",
      ...(owner === null ? {} : { MyDolmi_mem_FiltresResa: owner }),
      other: "kept",
    });
  });

  it("the same owner: nothing changes", () => {
    // The owner is written as file code, dot, student id, which for the demo session gives
    // "test.1042"; on equality the reset returns before touching storage.
    seed("test.1042");
    const before = stored();
    resetFiltersForOwner(demo);
    expect(stored()).toEqual(before);
  });

  // Removal comes before the loop over the new resources, and a missing list counts as empty, so
  // the old keys go even though nothing replaces them.
  it("a session without resources: the old filters go and none is made", () => {
    seed("test.999");
    resetFiltersForOwner({ ...demo, ressources: undefined });
    expect(Object.keys(stored()).filter((k) => /^MyDolmi_FiltresResa_[34]_/.test(k))).toEqual([]);
  });

  it("runs as part of a sign-in", () => {
    seed("test.999");
    start();
    giveSession();
    signInWith(demo);
    expect(localStorage.getItem("MyDolmi_FiltresResa_4_test:OLD")).toBeNull();
    expect(localStorage.getItem("MyDolmi_FiltresResa_4_test:MOL")).toBe("on");
  });
});

describe("the consent gate at sign-in", () => {
  const withConsent = (value: Session["accord_cons_data_rgpd"] | "absent"): Session => {
    const s: Session = { ...demo, accord_cons_data_rgpd: value === "absent" ? undefined : value };
    // Makes the field really missing instead of present with the value undefined, to stand apart
    // from the null case.
    if (value === "absent") delete s.accord_cons_data_rgpd;
    return s;
  };

  // Null and absent both mean the question is unanswered and close the gate; 0 is an answer and
  // leaves it open, as 1 does. Restricted mode, iframed "1", opens it even for null.
  const gate: [string, Session["accord_cons_data_rgpd"] | "absent", string | false, boolean][] = [
    ["consent null", null, false, true],
    ["consent absent", "absent", false, true],
    ["consent 0 (answered no)", 0, false, false],
    ["consent given", 1, false, false],
    ["consent null in restricted mode", null, "1", false],
  ];

  it.each(gate)("%s", async (_name, consent, iframed, gated) => {
    const app = start(iframed);
    giveSession();
    signInWith(withConsent(consent));
    await homePainted();
    // Every 0 ms step: the screens', the first loads', the gate's and the home button's.
    await vi.advanceTimersByTimeAsync(10);
    const root = app.parentDiv;
    if (gated) {
      expect(app.divPwd?.style.display).toBe("block");
      expect((document.getElementById("param_compte") as HTMLElement).style.display).not.toBe("none");
      expect(root.classList.contains("XMenu")).toBe(false);
      // The demo reply carried 1, 0 and 1 for the three message settings, so the nulls come from
      // the gate and not from the service.
      expect([app.session.accord_cons_data_rgpdX, app.session.sms_auto, app.session.email_auto, app.session.email_comm]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      // The menu stays out of reach.
      app.toggleMenu();
      expect(root.classList.contains("XMenu")).toBe(false);
      // Second way round the gate: choosing a menu entry directly. The wait lets delayed steps
      // run, so a screen change that came late would still be caught.
      app.menuOptClick(app.btnLecons);
      await vi.advanceTimersByTimeAsync(10);
      expect(app.divPwd?.style.display).toBe("block");
      expect(app.divLecons?.style.display).toBe("none");
    } else {
      expect(root.classList.contains("XMenu")).toBe(true);
      expect(app.divPwd?.style.display).toBe("none");
      expect(app.session.sms_auto).toBe(1);
    }
  });

  it("restricted mode: the house image brings the menu back even without a consent", async () => {
    const app = start("1");
    giveSession();
    signInWith(withConsent(null));
    await homePainted();
    await vi.advanceTimersByTimeAsync(10);
    // The landing may already have shown the menu. Hiding it first makes sure the class checked at
    // the end comes from pressing the house image.
    app.menuHide();
    (document.querySelector("img.maison") as HTMLElement).click();
    expect(app.parentDiv.classList.contains("XMenu")).toBe(true);
  });
});

describe("replies as a real service writes them: numbers and nulls where the double writes text", () => {
  /** The sign-in reply with numbers for texts, as the service's database driver may give them. */
  const numeric = { ...demo, iduser: 1042, codep: 69003, cp_agence: 69003, ville_agence: "Lyon", tel: 478000000, nom: 12, prenom: null, username: "test" };

  // Each field is tried alone before they are combined, so the name of a failing case points at
  // the text that was mishandled.
  it.each([
    ["a postcode", { codep: 69003 }],
    ["the agency's postcode", { cp_agence: 69003 }],
    ["a phone number", { tel: 478000000 }],
    ["a name", { nom: 12 }],
    ["every one of them, a null first name among them", numeric],
  ])("%s as a number: the screens are built, the texts read as the service wrote them", async (_case, fields) => {
    const app = start();
    giveSession();
    // A landing step that fails is reported as a console line starting with "landing:", so
    // checking that nothing was thrown is not enough.
    const logged = vi.spyOn(console, "log");
    expect(() => signInWith({ ...demo, ...fields })).not.toThrow();
    await homePainted();
    expect(app.mainDivs.length).toBeGreaterThan(0);
    expect(document.getElementById("divMonAgence")).not.toBeNull();
    expect(document.getElementById("divPwd")).not.toBeNull();
    expect(document.getElementById("divConnexion")).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    // No step of the landing failed.
    expect(logged.mock.calls.flat().filter((line) => String(line).startsWith("landing:"))).toEqual([]);
  });

  it("the numbers are the service's own text on the screens", async () => {
    start();
    giveSession();
    signInWith(numeric);
    await homePainted();
    expect(document.querySelector("#divMonAgence .bienvenue")!.textContent).toContain("69003 - Lyon");
    expect(document.querySelector("#divMonAgence .bienvenue")!.textContent).toContain("478000000");
  });

  it("a session id written as a number is a session: the form is ready and the sign-in sends it", () => {
    start();
    last(sessionRequests()).respond(200, JSON.stringify({ idsession: 5031 }));
    expect(button().textContent).toBe("CONNEXION");
    // Two full retry periods: had the numeric id been taken for a failure, a second session
    // request would have gone out after 30 seconds.
    vi.advanceTimersByTime(60_000);
    expect(sessionRequests()).toHaveLength(1);
    input("pass_vorela").value = "demo";
    button().click();
    expect(last(logins()).fields()[0]).toEqual(["idsession", "5031"]);
  });

  it("an identifier written as a number signs in, and is remembered as its text", () => {
    const app = start();
    giveSession();
    signInWith({ ...demo, username: 1042 });
    expect(shown).toEqual([]);
    expect(document.getElementById("divConnexion")).toBeNull();
    expect(app.session.username).toBe("1042");
    expect(localStorage.getItem("MyDolmi_username")).toBe("1042");
  });

  it("a student id written as a number is remembered, and the next start signs in with it", () => {
    start();
    giveSession();
    signInWith(numeric);
    expect(localStorage.getItem("MyDolmi_iduser")).toBe("1042");
    // Same storage, new page and application: the keys written by the first sign-in are all the
    // second start has, and answering its session request is enough to send the student id without
    // a password.
    const again = start();
    giveSession("S2");
    expect(last(logins()).fields()).toEqual([
      ["idsession", "S2"],
      ["base", "test"],
      ["code_acces", "test"],
      ["_distribution_format_", "app"],
      ["iduser", "1042"],
    ]);
    expect(() => last(logins()).respond(200, JSON.stringify(numeric))).not.toThrow();
    expect(again.session.iduser).toBe("1042");
    expect(document.getElementById("divConnexion")).toBeNull();
  });
});
