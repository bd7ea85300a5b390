/*
 * Exercises the messages screen from the request to the placed blocks, on a real application
 * object in a simulated page. Before each test a new screen is built, and requests, dialogs,
 * element heights and scrolling are replaced by fakes. A test starts a request, answers it by hand
 * through `respond`, and can read the result at once, because the reply's callback runs within
 * that call. Requests are picked by position in the order they were made, so index 1 of
 * `messages.php` is the second time the list was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDialogs } from "../platform/dialogs.ts";
import { XcreateElement } from "../library/elements.ts";
import { setOpener } from "../platform/external.ts";
import { OVorela } from "./app.ts";
import {
  buildMessagesScreen,
  DisposeMessages,
  envoiMessage,
  LIST_FAILED,
  MessageExpandContract,
  messageEnvoyer,
  Messagerie,
  messagesOpened,
  sanitizeMessage,
  SEND_NOT_STORED,
  SEND_UNCONFIRMED,
  type MessageRecord,
} from "./messages.ts";
import { REPLY_TIMEOUT_MS } from "./requests.ts";
import { FakeXHR, recordDialogs, requestsTo } from "./testFakes.ts";

let app: OVorela;
let shown: string[];
/** Block heights by author, since jsdom lays nothing out. */
let heights: Map<string, number>;

function make(): OVorela {
  document.body.innerHTML = '<div id="divVorela"></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  // The session is set before any request, since its `idsession` and `iduser` become the
  // `idsession` and `idtiers` fields the tests expect.
  a.session = { idsession: "S1", base: "test", iduser: "1042" };
  buildMessagesScreen(a, false);
  // `Messagerie`, `envoiMessage` and the layout functions take no application argument; they reach
  // it through `currentApp()`, so the object has to be published before they are called.
  globalThis.Oappli = a;
  return a;
}

function area(): HTMLElement {
  return document.getElementById("Messages")!;
}

function status(): HTMLElement {
  return document.querySelector<HTMLElement>("#Messages .msg_statut")!;
}

function bag(): HTMLElement {
  return document.getElementById("MessagesBag")!;
}

function text(): HTMLTextAreaElement {
  return document.querySelector<HTMLTextAreaElement>("#MessageRedac textarea")!;
}

function sendButton(): HTMLButtonElement {
  return document.querySelector<HTMLButtonElement>("#MessageRedac .envoi")!;
}

function bottoms(): string[] {
  // Read in list order, not page order: the first value belongs to the lowest block. `_block` is
  // filled in when a record's block is built, so this fails on a record that was never drawn.
  return (app.ListeMessages ?? []).map((r) => r._block!.style.bottom);
}

function msg(auteur: string, body = "texte"): MessageRecord {
  // Kind 501 is not the student's kind, so the body goes through the sanitizer and is inserted as
  // markup. Tests of typed text use 503 instead.
  return { idevt: 501, auteur, quand: "01/05/2025 10:00", msg: body };
}

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal("XMLHttpRequest", FakeXHR);
  shown = recordDialogs();
  // Replies that do not parse are logged; keep the test output readable.
  vi.spyOn(console, "log").mockImplementation(() => {});
  heights = new Map();
  // The height is looked up at each reading, by the author found inside the element. Blocks by the
  // same author therefore share a height, and an author without an entry measures 0.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    const auteur = this.querySelector(".auteur")?.textContent ?? "";
    return heights.get(auteur) ?? 0;
  });
  // One value stands for the scroll position of all elements, and it is not clamped as a browser
  // would do. The tests can thus compare the exact number the layout code wrote.
  let scroll = 0;
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(() => scroll);
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation((v: number) => {
    scroll = v;
  });
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(100);
  app = make();
});

afterEach(() => {
  globalThis.Oappli = undefined;
  setDialogs(null);
  vi.unstubAllGlobals();
});

function list(rows: MessageRecord[]): void {
  // Answers the first list request of the test, so it suits only a test that has not asked for the
  // list before.
  Messagerie(app.divMessages!);
  requestsTo("messages.php")[0].respond(200, JSON.stringify(rows));
}

describe("the list", () => {
  it("asks once with the session and the student, and stacks the blocks in reply order", () => {
    heights.set("A", 40).set("B", 60).set("C", 40);
    list([msg("A"), msg("B"), msg("C")]);
    const [get] = requestsTo("messages.php");
    expect(get.method).toBe("GET");
    expect(get.fields()).toEqual([
      ["idsession", "S1"],
      ["idtiers", "1042"],
    ]);
    // The first layout leaves no gaps: A at 0, B at 0 + 40, C at 40 + 60. The stack is 140 px
    // high, plus 5 at its end, which makes 145.
    expect(bottoms()).toEqual(["0px", "40px", "100px"]);
    expect(bag().style.height).toBe("145px");
    expect(Array.from(bag().querySelectorAll(".auteur")).map((a) => a.textContent)).toEqual(["A", "B", "C"]);
    expect(bag().querySelector(".msg_cont")!.getAttribute("class")).toBe("msg_cont _msg_501_");
  });

  it("lays out from 3 px with 3 px gaps: 40, 60, 40 px give 3, 46, 109 and a 157 px stack scrolled to its end", () => {
    heights.set("A", 40).set("B", 60).set("C", 40);
    list([msg("A"), msg("B"), msg("C")]);
    DisposeMessages();
    expect(bottoms()).toEqual(["3px", "46px", "109px"]);
    expect(bag().style.height).toBe("157px");
    // The last running position is 109 + 40 + 3 = 152. With a visible height of 100 and the 5 px
    // end, the area is scrolled to 57.
    expect(area().scrollTop).toBe(152 - 100 + 5);
  });

  const listFailures: [string, (x: FakeXHR) => void, string][] = [
    ["a reply that does not parse", (x) => x.respond(200, "<html>"), LIST_FAILED],
    ["status 500", (x) => x.respond(500, ""), LIST_FAILED],
    ["no reply within the time limit", () => vi.advanceTimersByTime(REPLY_TIMEOUT_MS), LIST_FAILED],
    ["a refusal (an error row)", (x) => x.respond(200, '[{"erreur":"Session non connectée."}]'), "Session non connectée."],
  ];

  it.each(listFailures)("%s: nothing is built, the area says so, and the next opening asks again", (_case, fail, said) => {
    // Fake timers must be on before the request goes out; a time limit started on the real clock
    // would not be moved by `advanceTimersByTime`.
    vi.useFakeTimers();
    Messagerie(app.divMessages!);
    fail(requestsTo("messages.php")[0]);
    expect(bag().children).toHaveLength(0);
    expect(app.ListeMessages).toEqual([]);
    expect(status().textContent).toBe(said);
    expect(status().hidden).toBe(false);
    expect(area().getAttribute("aria-busy")).toBeNull();

    heights.set("A", 40);
    // After a failure, opening the screen sends a second request. Once that one has succeeded, the
    // opening further down sends none, so the count stays at 2.
    messagesOpened();
    expect(requestsTo("messages.php")).toHaveLength(2);
    requestsTo("messages.php")[1].respond(200, JSON.stringify([msg("A")]));
    expect(app.ListeMessages!.map((r) => r.auteur)).toEqual(["A"]);
    expect(status().hidden).toBe(true);
    messagesOpened();
    expect(requestsTo("messages.php")).toHaveLength(2);
  });

  it("a message written with numbers and nulls is shown like the others, as the service wrote it", () => {
    Messagerie(app.divMessages!);
    requestsTo("messages.php")[0].respond(
      200,
      JSON.stringify([msg("A"), { idevt: 501, auteur: 42, quand: null, msg: 7 }, { idevt: "501", auteur: true, msg: null }, msg("C")]),
    );
    // `true` comes out as "1", not "true": the value has been turned into text before the block is
    // built, where `String` would have given the word. The null time and body become empty text
    // and the row is kept.
    expect(Array.from(bag().querySelectorAll(".auteur")).map((a) => a.textContent)).toEqual(["A", "42", "1", "C"]);
    expect(Array.from(bag().querySelectorAll(".message")).map((m) => m.textContent)).toEqual(["texte", "7", "", "texte"]);
  });

  it("author and time are text; the body keeps formatting and links", () => {
    // Kind 502 takes the markup path for its body, while author and time are set through
    // `textContent`, so their tags show as characters.
    list([{ idevt: 502, auteur: "<b>École</b>", quand: "<i>hier</i>", msg: '<p><b>Important</b> <a href="https://ecole.example/x">lien</a></p>' }]);
    const block = bag().querySelector(".msg_cont")!;
    expect(block.querySelector(".auteur")!.textContent).toBe("<b>École</b>");
    expect(block.querySelector(".quand")!.textContent).toBe("<i>hier</i>");
    const body = block.querySelector(".message")!;
    expect(body.querySelector("b")!.textContent).toBe("Important");
    expect(body.querySelector("a")!.getAttribute("href")).toBe("https://ecole.example/x");
  });

  it("a message sent while the list was on its way stays lowest, once", () => {
    heights.set("A", 40).set("Moi", 20);
    Messagerie(app.divMessages!);
    text().value = "Vite";
    envoiMessage(sendButton());
    const mine = { idevt: 503, auteur: "Moi", quand: "maintenant", msg: "Vite" };
    // The post is answered before the list, so the sent record is already in the stack when a list
    // without it arrives. `stackList` keeps it and puts it ahead of the rows.
    requestsTo("php/data.php", "sql/trs_post_msg")[0].respond(200, JSON.stringify([mine]));
    requestsTo("messages.php")[0].respond(200, JSON.stringify([msg("A")]));
    expect(app.ListeMessages!.map((r) => r.auteur)).toEqual(["Moi", "A"]);
    Messagerie(app.divMessages!);
    // This time the list holds the sent message. Kind, author, time and text are all equal, so it
    // is taken as the same record and not stacked a second time.
    requestsTo("messages.php")[1].respond(200, JSON.stringify([mine, msg("A")]));
    expect(app.ListeMessages!.map((r) => r.auteur)).toEqual(["Moi", "A"]);
    expect(bag().querySelectorAll(".msg_cont")).toHaveLength(2);
  });

  it("the student's own kind is shown as typed: text, not markup, line breaks kept", () => {
    // The body contains "<" both as a plain character and in a tag. For kind 503 it is assigned as
    // text, so neither is parsed and the line break survives.
    list([{ idevt: 503, auteur: "Léa", quand: "hier", msg: "lundi<mardi et 5<6\n<b>deux</b>" }, msg("École", "<b>gras</b>")]);
    const [own, school] = Array.from(bag().querySelectorAll<HTMLElement>(".message"));
    expect(own.textContent).toBe("lundi<mardi et 5<6\n<b>deux</b>");
    expect(own.children).toHaveLength(0);
    expect(own.classList.contains("texte")).toBe(true);
    expect(school.innerHTML).toBe("<b>gras</b>");
  });

  it("a link of a body opens outside the app", () => {
    const opened: string[] = [];
    setOpener((url) => opened.push(url));
    list([msg("A", '<a href="https://ecole.example/x"><b>lien</b></a>')]);
    // The click lands on the `b` inside the link, which checks that the handler looks upward for
    // the enclosing `a` and does not rely on the event's target being one.
    const inner = bag().querySelector(".message b") as HTMLElement;
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    inner.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(["https://ecole.example/x"]);
  });
});

describe("sanitizing a body", () => {
  // Expected values are the markup as written out again, hence the quotes around `x`. Scripts,
  // frames and forms vanish with their content, whereas a refused attribute goes alone and its
  // element stays.
  it.each([
    ['<img src=x onerror="window.hit=1">', "<img src=\"x\">"],
    ["<script>window.hit=1</script>ok", "ok"],
    ['<a href="javascript:window.hit=1">x</a>', "<a>x</a>"],
    ['<p onclick="window.hit=1" style="color:red">x</p>', '<p style="color:red">x</p>'],
    ['<iframe src="https://evil.example"></iframe>y', "y"],
    ['<form action="https://evil.example"><input name="p"></form>z', "z"],
  ])("%s", (input, expected) => {
    expect(sanitizeMessage(input)).toBe(expected);
  });
});

describe("expanding", () => {
  it("toggles the word and keeps the reader's scroll position", () => {
    heights.set("A", 40).set("B", 60);
    list([msg("A"), msg("B")]);
    // Laying out again would scroll to the end, at 109 - 100 + 5 = 14. Starting from 12 makes it
    // visible that the reader's position is put back afterwards.
    area().scrollTop = 12;
    const expand = bag().querySelectorAll(".msg_expand")[1];
    expand.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(app.ListeMessages![1]._block!.classList.contains("expanded")).toBe(true);
    expect(area().scrollTop).toBe(12);
    // The blocks move from the first layout's 0 and 40 to 3 and 46, which shows that the arrow did
    // lay the stack out again.
    expect(bottoms()).toEqual(["3px", "46px"]);
    MessageExpandContract(bag().querySelectorAll(".msg_contract")[1], 0);
    expect(app.ListeMessages![1]._block!.classList.contains("expanded")).toBe(false);
  });
});

describe("sending", () => {
  function send(typed: string): FakeXHR {
    text().value = typed;
    envoiMessage(sendButton());
    // Checked before any reply is given: the button is locked as soon as the request leaves.
    expect(sendButton().disabled).toBe(true);
    return requestsTo("php/data.php", "sql/trs_post_msg")[0];
  }

  it("posts the fields in order; the stored message lies lowest and the others move up", () => {
    heights.set("A", 40).set("B", 60).set("Moi", 20);
    list([msg("A"), msg("B")]);
    const post = send("Bonjour !");
    expect(post.method).toBe("POST");
    expect(post.fields()).toEqual([
      ["sql", "sql/trs_post_msg"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
      ["idtiers", "1042"],
      ["message", "Bonjour !"],
    ]);
    post.respond(200, JSON.stringify([{ idevt: 503, auteur: "Moi", quand: "maintenant", msg: "Bonjour !" }]));
    expect(sendButton().disabled).toBe(false);
    expect(text().value).toBe("");
    expect(app.ListeMessages!.map((r) => r.auteur)).toEqual(["Moi", "A", "B"]);
    // The new record is put at the front of the list, then everything is placed again: Moi at 3, A
    // at 3 + 20 + 3 = 26, B at 26 + 40 + 3 = 69.
    expect(bottoms()).toEqual(["3px", "26px", "69px"]);
  });

  it("the empty text is sent as it is", () => {
    const post = send("");
    expect(new Map(post.fields()).get("message")).toBe("");
  });

  it.each([
    ["an error row", '[{"erreur":"Message refusé"}]', "Message refusé"],
    ["an empty list", "[]", "Erreur ?"],
  ])("%s is shown as a message and the typed text stays", (_case, reply, expected) => {
    list([msg("A")]);
    send("Ma question").respond(200, reply);
    expect(shown).toEqual([expected]);
    expect(text().value).toBe("Ma question");
    expect(app.ListeMessages!.map((r) => r.auteur)).toEqual(["A"]);
    expect(bag().querySelectorAll(".msg_cont")).toHaveLength(1);
    expect(sendButton().disabled).toBe(false);
    // Still one list request: an empty list counts as a refusal, like an error row, and a refusal
    // is final. Only a reply that went missing leads to asking the list again.
    expect(requestsTo("messages.php")).toHaveLength(1);
  });

  describe("a send whose reply went missing: the list is asked again before anything is said", () => {
    const mine = (body: string): MessageRecord => ({ idevt: 503, auteur: "Moi", quand: "maintenant", msg: body });
    const sendFailures: [string, (x: FakeXHR) => void][] = [
      ["status 500", (x) => x.respond(500, "")],
      ["a reply that does not parse", (x) => x.respond(200, "<html>")],
      ["no reply within the sign-in's time limit", () => vi.advanceTimersByTime(REPLY_TIMEOUT_MS)],
    ];
    // The stored copy ends in an extra line break, since the comparison ignores line-ending style
    // and outer blanks. It counts as sent because the reply holds one copy and the stack none.
    const afterCheck: [string, (typed: string) => [number, string], string[], string, string[]][] = [
      // what the list answers, what the student reads, the text area, the stack
      ["stored", (t) => [200, JSON.stringify([mine(t + "\r\n"), msg("A")])], [], "", ["Moi", "A"]],
      ["not stored", () => [200, JSON.stringify([msg("A")])], [SEND_NOT_STORED], "Ma question", ["A"]],
      ["not known", () => [500, ""], [SEND_UNCONFIRMED], "Ma question", ["A"]],
    ];
    // Each of the three ways to lose the reply is paired with each of the three list answers,
    // giving nine cases.
    const cases = sendFailures.flatMap(([f, fail]) => afterCheck.map(([c, ...rest]) => [`${f}, ${c}`, fail, ...rest] as const));

    it.each(cases)("%s", (_case, fail, listReply, said, left, stack) => {
      vi.useFakeTimers();
      list([msg("A")]);
      fail(send("Ma question"));
      expect(shown).toEqual([]);
      // The button stays locked while the list is being checked, so the same text cannot be sent
      // twice from it in the meantime.
      expect(sendButton().disabled).toBe(true);
      const [status, body] = listReply("Ma question");
      requestsTo("messages.php")[1].respond(status, body);
      expect(shown).toEqual(said);
      expect(text().value).toBe(left);
      expect(app.ListeMessages!.map((r) => r.auteur)).toEqual(stack);
      expect(sendButton().disabled).toBe(false);
    });

    it("a text already shown once counts as sent only with one copy more", () => {
      // The stack already shows one "Merci" and the list returns one again. One is not more than
      // one, so the new text is reported as not stored and stays in the text area.
      list([mine("Merci"), msg("A")]);
      send("Merci").respond(500, "");
      requestsTo("messages.php")[1].respond(200, JSON.stringify([mine("Merci"), msg("A")]));
      expect(shown).toEqual([SEND_NOT_STORED]);
      expect(text().value).toBe("Merci");
    });

    it("what the student typed meanwhile stays", () => {
      list([msg("A")]);
      send("Ma question").respond(500, "");
      // The area is emptied only if it still holds exactly the text that was sent. Here it has
      // changed, so it is left alone although the send is found to be stored.
      text().value = "Ma question, et une autre";
      requestsTo("messages.php")[1].respond(200, JSON.stringify([mine("Ma question"), msg("A")]));
      expect(shown).toEqual([]);
      expect(text().value).toBe("Ma question, et une autre");
    });
  });
});

describe("the second sender", () => {
  function post(): { btn: HTMLButtonElement; area: HTMLTextAreaElement; xhr: FakeXHR } {
    // `messageEnvoyer` is handed the button but finds its text area in the document by the id
    // `taMessage`, so the id must match.
    const area = XcreateElement({ type: "textarea", id: "taMessage" });
    area.value = "Une question";
    const btn = XcreateElement({ type: "button" });
    messageEnvoyer(app, btn);
    expect(btn.textContent).toBe("Demande envoyée ...");
    expect(btn.disabled).toBe(true);
    return { btn, area, xhr: requestsTo("php/data.php", "sql/trs_post_msg")[0] };
  }

  it.each([
    ["a first row with ok", 200, '[{"ok":1}]', "Message envoyé.", ""],
    ["an error row", 200, '[{"erreur":"Message refusé"}]', "Message refusé", "Une question"],
    ["a record with only a message", 200, '{"message":"Plus tard"}', "Plus tard", "Une question"],
  ])("%s: the button is usable again and the student is told", (_case, status, reply, expected, left) => {
    const { btn, area, xhr } = post();
    // The field order differs from that of `envoiMessage`: here the message comes before
    // `idtiers`, and `sql` follows them.
    expect(xhr.fields().map(([name]) => name)).toEqual(["idsession", "message", "idtiers", "sql", "process", "format"]);
    xhr.respond(status, reply);
    expect(btn.disabled).toBe(false);
    expect(btn.textContent).toBe("Envoyer");
    expect(shown).toEqual([expected]);
    expect(area.value).toBe(left);
  });

  it.each([
    ["a reply that does not parse, then a list with the text", 200, "<html>", [{ idevt: 503, msg: "Une question" }], "Message envoyé.", ""],
    ["a failed request, then a list without it", 500, "", [], SEND_NOT_STORED, "Une question"],
  ])("%s: the list tells whether it went", (_case, status, reply, rows, expected, left) => {
    const { btn, area, xhr } = post();
    xhr.respond(status, reply);
    expect(btn.disabled).toBe(true);
    requestsTo("messages.php")[0].respond(200, JSON.stringify(rows));
    expect(btn.disabled).toBe(false);
    expect(shown).toEqual([expected]);
    expect(area.value).toBe(left);
  });
});
