// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gunzipSync, brotliDecompressSync } from "node:zlib";
import { request } from "node:http";
import { server_version } from "../library/serviceVersion.ts";
import { acceptedEncoding, createDevServer, type DevServer } from "./app.ts";

let dist: string;
let dev: DevServer;
let base: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "vorela-dist-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Vorela</title>");
  dev = createDevServer({ distDir: dist, control: true });
  await new Promise<void>((resolve) => dev.server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(dev.server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => dev.server.close(resolve));
  rmSync(dist, { recursive: true, force: true });
});

const ws = (script: string) => new URL(`ws/${server_version}${script}`, base).href;
const post = (script: string, body: string, signal?: AbortSignal) =>
  fetch(ws(script), { method: "POST", body, headers: { "content-type": "application/x-www-form-urlencoded" }, signal });

describe("built files", () => {
  it("come with validators, and an unchanged file is answered 304", async () => {
    const first = await fetch(new URL("index.html", base));
    expect(first.status).toBe(200);
    expect(first.headers.get("cache-control")).toBe("no-cache");
    const etag = first.headers.get("etag")!;
    const modified = first.headers.get("last-modified")!;
    expect(etag).toMatch(/^".+"$/);
    const asks: Record<string, string>[] = [{ "if-none-match": etag }, { "if-modified-since": modified }];
    for (const headers of asks) {
      const again = await fetch(new URL("index.html", base), { headers });
      expect(again.status).toBe(304);
    }
    expect((await fetch(new URL("index.html", base), { headers: { "if-none-match": '"autre"' } })).status).toBe(200);
  });

  /** The raw reply, undecoded, to a request with the given headers. */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request(new URL(path, base), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on("error", reject);
      req.end();
    });

  it("are sent compressed to a browser that accepts it, each encoding with its own tag", async () => {
    const text = `console.log(${JSON.stringify("leçon ".repeat(500))});`;
    writeFileSync(join(dist, "app.js"), text);
    writeFileSync(join(dist, "logo.png"), "not really a picture");
    const br = await raw("app.js", { "accept-encoding": "gzip, deflate, br" });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.body).toString()).toBe(text);
    const gz = await raw("app.js", { "accept-encoding": "gzip" });
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.body).toString()).toBe(text);
    expect(gz.body.length).toBeLessThan(text.length / 10);
    const plain = await raw("app.js", {});
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(text);
    expect(new Set([br.headers.etag, gz.headers.etag, plain.headers.etag]).size).toBe(3);
    for (const reply of [br, gz, plain]) expect(reply.headers.vary).toBe("accept-encoding");
    // The browser's copy in one encoding is still good in that encoding only.
    expect((await raw("app.js", { "accept-encoding": "gzip", "if-none-match": String(gz.headers.etag) })).status).toBe(304);
    expect((await raw("app.js", { "accept-encoding": "br", "if-none-match": String(gz.headers.etag) })).status).toBe(200);
    // Pictures are already compressed.
    expect((await raw("logo.png", { "accept-encoding": "gzip, br" })).headers["content-encoding"]).toBeUndefined();
  });

  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ["identity", null],
    ["gzip, deflate", "gzip"],
    ["gzip;q=0.5, br;q=1.0", "br"],
    ["br;q=0, gzip", "gzip"],
    ["GZIP", "gzip"],
    ["*", null],
  ])("Accept-Encoding %s: %s", (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it.each(["absent.html", "../package.json", "%2e%2e/package.json"])("%s is not served", async (path) => {
    expect((await fetch(new URL(path, base))).status).toBe(404);
  });
});

describe("a late reply", () => {
  it("the school does the work at once; only its reply waits, and a caller who gives up gets none", async () => {
    await fetch(new URL("__double/reset", base), { method: "POST", body: "{}" });
    const { idsession } = (await (await fetch(ws("initsession.php?Application=Vorela_"))).json()) as { idsession: string };
    await post("login.php", `idsession=${idsession}&base=test&code_acces=test&_distribution_format_=app&mot_de_passe=demo`);
    await fetch(new URL("__double/fault", base), {
      method: "POST",
      body: JSON.stringify({ script: "sql/trs_post_msg", kind: "late", delayMs: 60_000 }),
    });
    const gaveUp = new AbortController();
    const sending = post("php/data.php", `sql=sql/trs_post_msg&process=data&format=JSON&idsession=${idsession}&idtiers=1042&message=Lent`, gaveUp.signal);
    const listed = async () => (await (await fetch(ws(`messages.php?idsession=${idsession}&idtiers=1042`))).json()) as { msg: string }[];
    await expect.poll(async () => (await listed())[0]?.msg).toBe("Lent");
    gaveUp.abort();
    await expect(sending).rejects.toThrow();
  });
});

describe("a reply that hangs", () => {
  it("on any script: the work is done at once, the reply waits until the script is released, and the next call is answered", async () => {
    await fetch(new URL("__double/reset", base), { method: "POST", body: "{}" });
    const { idsession } = (await (await fetch(ws("initsession.php?Application=Vorela_"))).json()) as { idsession: string };
    await post("login.php", `idsession=${idsession}&base=test&code_acces=test&_distribution_format_=app&mot_de_passe=demo`);
    const control = (action: string, body: unknown) => fetch(new URL(`__double/${action}`, base), { method: "POST", body: JSON.stringify(body) });
    await control("fault", { script: "sql/trs_post_msg", kind: "hang" });
    const send = (message: string) => post("php/data.php", `sql=sql/trs_post_msg&process=data&format=JSON&idsession=${idsession}&idtiers=1042&message=${message}`);
    let answered = false;
    const hanging = send("Suspendu").then((r) => {
      answered = true;
      return r.json();
    });
    const listed = async () => (await (await fetch(ws(`messages.php?idsession=${idsession}&idtiers=1042`))).json()) as { msg: string }[];
    await expect.poll(async () => (await listed())[0]?.msg).toBe("Suspendu");
    // Only the hung call waits: the next one is answered as usual.
    expect((await send("Suivant")).status).toBe(200);
    expect(answered).toBe(false);
    await control("release", { script: "sql/trs_post_msg" });
    expect(await hanging).not.toBeNull();
    expect(answered).toBe(true);
  });

  it("is dropped by a reset: the caller gets no reply", async () => {
    await fetch(new URL("__double/fault", base), { method: "POST", body: JSON.stringify({ script: "initsession.php", kind: "hang" }) });
    const hanging = fetch(ws("initsession.php?Application=Vorela_"));
    await expect.poll(async () => {
      const log = (await (await fetch(new URL("__double/log", base))).json()) as { script: string }[];
      return log.some((e) => e.script === "initsession.php");
    }).toBe(true);
    await fetch(new URL("__double/reset", base), { method: "POST", body: "{}" });
    await expect(hanging).rejects.toThrow();
  });
});

describe("the real-service switch", () => {
  it("writes numbers as numbers and empty values as null until the next reset", async () => {
    const mode = (realService: boolean) => fetch(new URL("__double/mode", base), { method: "POST", body: JSON.stringify({ realService }) });
    const reset = async () => {
      await fetch(new URL("__double/reset", base), { method: "POST", body: "{}" });
      return ((await (await fetch(ws("initsession.php?Application=Vorela_"))).json()) as { idsession: string }).idsession;
    };
    let idsession = await reset();
    const login = async () => {
      const reply = (await (await post("login.php", `idsession=${idsession}&base=test&code_acces=test&_distribution_format_=app&mot_de_passe=demo`)).json()) as
        | Record<string, unknown>
        | Record<string, unknown>[];
      return Array.isArray(reply) ? reply[0]! : reply;
    };
    expect((await login()).codep).toBe("69003");
    await mode(true);
    expect((await login()).codep).toBe(69003);
    idsession = await reset();
    expect((await login()).codep).toBe("69003");
  });
});
