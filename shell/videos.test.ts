import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVorela } from "./app.ts";
import { recordDialogs, requestsTo, withFakeRequests } from "./testFakes.ts";
import { boutonYouTube, buildVideosScreen, LIST_FAILED, REFUSED_ADDRESS } from "./videos.ts";
import { loadAppModules } from "./appLoader.ts";

// The application object hands over to the modules the page loads once its sign-in form shows.
await loadAppModules();

let app: OVorela;
let shown: string[];

const video = (tiroir: number | string, n: number) => ({
  tiroir,
  titre: `Vidéo ${n}`,
  url_video: `https://videos.example/lecteur?v=${n}`,
  url_img: `https://videos.example/vignette?v=${n}`,
});

const answer = (body: unknown, code = 200) =>
  requestsTo("php/data.php", "sql/videos").at(-1)!.respond(code, typeof body === "string" ? body : JSON.stringify(body));
const strips = () => Array.from(document.querySelectorAll<HTMLElement>("#divFormation .bande"));
const cellsOf = (i: number) => Array.from(strips()[i]!.querySelectorAll("td"));
const dotsOf = (ref: string) => Array.from(document.querySelectorAll<HTMLElement>(`#videos_${ref}_scroller .scrollerElem`));
const marks = (ref: string) => dotsOf(ref).map((d) => (d.classList.contains("selection") ? "●" : "○")).join("");
const popup = () => document.getElementById("divPopupVideo")!;

/** jsdom lays nothing out: the strip's width and scroll, and each cell's box, as the layout would give them. */
function laidOut(strip: HTMLElement, width: number, cellWidth: number): void {
  let scroll = 0;
  Object.defineProperty(strip, "clientWidth", { configurable: true, get: () => width });
  Object.defineProperty(strip, "scrollLeft", {
    configurable: true,
    get: () => scroll,
    set: (v: number) => {
      scroll = v;
    },
  });
  strip.getBoundingClientRect = () => new DOMRect(100, 0, width, 200);
  const cells = Array.from(strip.querySelectorAll("td"));
  cells.forEach((cell, i) => {
    cell.getBoundingClientRect = () => new DOMRect(100 + i * cellWidth - scroll, 0, cellWidth, 180);
  });
  const table = strip.querySelector("table")!;
  Object.defineProperty(table, "offsetWidth", { configurable: true, get: () => cells.length * cellWidth });
}

function make(): OVorela {
  document.body.innerHTML = '<div id="divVorela"></div>';
  const a = new OVorela({ parentDiv: document.getElementById("divVorela")!, iframed: false });
  a.session = { idsession: "S1", base: "test", iduser: "1042" };
  globalThis.Oappli = a;
  buildVideosScreen(a);
  return a;
}

withFakeRequests();

beforeEach(() => {
  shown = recordDialogs();
  app = make();
});

afterEach(() => {
  globalThis.Oappli = undefined;
});

describe("the drawers", () => {
  it("are built in order with their legends, strips and dot bars, arrows first", () => {
    expect(Array.from(document.querySelectorAll("#divFormation legend")).map((l) => l.textContent)).toEqual([
      "Bases théoriques",
      "Bases pratiques",
      "Compléments utiles",
    ]);
    expect(strips().map((s) => s.getAttribute("ref"))).toEqual(["BT", "BP", "CU"]);
    expect(document.querySelector("#divFormation h1")!.textContent).toBe("MES FORMATIONS VIDÉO");
    expect(Array.from(document.querySelectorAll("#videos_BT_scroller > *")).map((e) => e.className)).toEqual(["fleche", "fleche"]);
  });

  it("each video goes to its drawer in reply order with its dot; a drawer out of 1 to 3 is skipped; the tile shows", () => {
    app.load_videos();
    expect(requestsTo("php/data.php", "sql/videos")[0]!.fields()).toEqual([
      ["sql", "sql/videos"],
      ["process", "data"],
      ["format", "JSON"],
      ["idsession", "S1"],
    ]);
    expect(document.querySelector("#divFormation > .sw_loading")).not.toBeNull();
    answer([video(2, 1), video(4, 2), video("2", 3), video(0, 4)]);
    expect(document.querySelector("#divFormation > .sw_loading")).toBeNull();
    expect([cellsOf(0).length, cellsOf(1).length, cellsOf(2).length]).toEqual([0, 2, 0]);
    expect([dotsOf("BT").length, dotsOf("BP").length, dotsOf("CU").length]).toEqual([0, 2, 0]);
    expect(cellsOf(1).map((c) => c.querySelector(".titre")!.textContent)).toEqual(["Vidéo 1", "Vidéo 3"]);
    const b = cellsOf(1)[0]!.querySelector("button")!;
    expect(b.getAttribute("url")).toBe("https://videos.example/lecteur?v=1");
    expect(b.querySelector<HTMLImageElement>(".video .vignette")!.src).toBe("https://videos.example/vignette?v=1");
    expect(b.querySelector<HTMLImageElement>(".video .play")!.getAttribute("src")).toBe("img/play_red.png");
    expect(app.parentDiv.classList.contains("formation")).toBe(true);
  });

  it("a title is text, never markup", () => {
    app.load_videos();
    answer([{ ...video(1, 1), titre: "<img src=x onerror=alert(1)>" }]);
    expect(cellsOf(0)[0]!.querySelector(".titre")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("#divFormation img[src=x]")).toBeNull();
  });

  it("no rows: no class word, the tile stays hidden", () => {
    app.load_videos();
    answer([]);
    expect(app.parentDiv.classList.contains("formation")).toBe(false);
  });

  it.each([
    ["status 500", 500, "", LIST_FAILED],
    ["not JSON", 200, "<b>Warning</b>", LIST_FAILED],
    ["an error row", 200, '[{"erreur":"Refusé"}]', "Refusé"],
  ])("%s: said on the screen, nothing busy, no tile; the screen's next opening asks again", (_case, code, body, said) => {
    app.load_videos();
    answer(body, code);
    expect(document.querySelector("#divFormation .videos_statut")!.textContent).toBe(said);
    expect(document.querySelector("#divFormation > .sw_loading")).toBeNull();
    expect(app.parentDiv.classList.contains("formation")).toBe(false);
    app.goFormation();
    expect(requestsTo("php/data.php", "sql/videos")).toHaveLength(2);
    answer([video(1, 1)]);
    expect(document.querySelector<HTMLElement>("#divFormation .videos_statut")!.hidden).toBe(true);
    expect(app.parentDiv.classList.contains("formation")).toBe(true);
  });

  it.each([
    ["the home menu", (a: OVorela) => a.showMenu()],
    ["the home screen", (a: OVorela) => a.goAccueil()],
  ])("a list that failed is asked again whenever %s shows, and its tile comes once it loads", (_case, home) => {
    app.load_videos();
    answer("", 500);
    home(app);
    expect(requestsTo("php/data.php", "sql/videos")).toHaveLength(2);
    answer("", 500);
    home(app);
    expect(requestsTo("php/data.php", "sql/videos")).toHaveLength(3);
    answer([video(1, 1)]);
    expect(app.parentDiv.classList.contains("formation")).toBe(true);
    home(app);
    expect(requestsTo("php/data.php", "sql/videos")).toHaveLength(3);
  });

  it("a list on its way or read is not asked again by the home", () => {
    app.load_videos();
    app.showMenu();
    expect(requestsTo("php/data.php", "sql/videos")).toHaveLength(1);
    answer([]);
    app.showMenu();
    expect(requestsTo("php/data.php", "sql/videos")).toHaveLength(1);
  });
});

describe("the dots and the arrows", () => {
  beforeEach(() => {
    app.load_videos();
    answer([1, 2, 3, 4, 5].map((n) => video(1, n)));
    laidOut(strips()[0]!, 300, 120);
  });

  it("mark the videos seen in the first 80% of the strip, 0 ms after a scroll", () => {
    app.videosScroll(strips()[0]!);
    expect(marks("BT")).toBe("○○○○○");
    vi.advanceTimersByTime(0);
    // 0 to 240 px: the cells at 0 and 120 lie in it, the one at 240 just does not.
    expect(marks("BT")).toBe("●●○○○");
    strips()[0]!.scrollLeft = 130;
    strips()[0]!.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(0);
    // 130 to 370: the cells from 120, 240 and 360.
    expect(marks("BT")).toBe("○●●●○");
  });

  it("the right arrow scrolls a 300 px strip by 270 px, the left one back", () => {
    const [left, right] = Array.from(document.querySelectorAll<HTMLElement>("#videos_BT_scroller .fleche"));
    right!.click();
    expect(strips()[0]!.scrollLeft).toBe(270);
    left!.click();
    expect(strips()[0]!.scrollLeft).toBe(0);
    app.videosHScroll(0, 1);
    app.videosHScroll(0, 1);
    expect(strips()[0]!.scrollLeft).toBe(540);
  });

  it("the third of five dots scrolls its strip to two fifths of the table's width", () => {
    dotsOf("BT")[2]!.click();
    expect(strips()[0]!.scrollLeft).toBe((600 * 2) / 5);
  });

  it("opening the screen marks the dots of every strip", () => {
    app.goFormation();
    vi.runAllTimers();
    expect(marks("BT")).toBe("●●○○○");
    expect(app.divFormation!.style.display).toBe("block");
  });
});

describe("the player", () => {
  beforeEach(() => {
    app.load_videos();
    answer([video(1, 1)]);
  });

  it("plays the video's page in the popup; closing empties it, which stops the video", () => {
    const thumb = cellsOf(0)[0]!.querySelector("button")!;
    thumb.click();
    const frame = popup().querySelector("iframe")!;
    expect(frame.src).toBe("https://videos.example/lecteur?v=1");
    expect(frame.getAttribute("allow")).toBe("autoplay; encrypted-media; fullscreen");
    expect(popup().style.display).toBe("block");
    const back = popup().querySelector<HTMLElement>(".retour")!;
    expect(document.activeElement).toBe(back);
    back.click();
    expect(popup().style.display).toBe("none");
    expect(popup().children).toHaveLength(0);
    expect(document.activeElement).toBe(thumb);
  });

  it.each(["javascript:alert(document.cookie)", "data:text/html,<script>alert(1)</script>", "file:///etc/passwd", ""])(
    "a player address %j is refused with Erreur ? and nothing opens",
    (address) => {
      const thumb = cellsOf(0)[0]!.querySelector("button")!;
      thumb.setAttribute("url", address);
      thumb.click();
      expect(shown).toEqual([REFUSED_ADDRESS]);
      expect(popup().style.display).toBe("none");
      expect(popup().querySelector("iframe")).toBeNull();
    },
  );

  it("the other players: the video folder's file, and the embedded player of a video id", () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    const menuHide = vi.spyOn(app, "menuHide").mockImplementation(() => {});
    const named = document.createElement("button");
    named.setAttribute("name", "code/panneaux.mp4");
    app.goVideo(named);
    expect(popup().querySelector("video")!.src).toBe(new URL("videos/code/panneaux.mp4", location.href).href);
    expect(menuHide).toHaveBeenCalled();
    app.hideVideo();
    document.body.insertAdjacentHTML("beforeend", boutonYouTube('ab"c', "<b>Titre</b>"));
    const b = document.body.lastElementChild as HTMLButtonElement;
    expect([b.name, b.querySelector(".titre")!.textContent]).toEqual(['ab"c', "<b>Titre</b>"]);
    app.goVideo2(b);
    expect(popup().querySelector("iframe")!.src).toBe("https://www.youtube.com/embed/ab%22c?autoplay=1");
  });
});
