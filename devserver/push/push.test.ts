// @vitest-environment node
import { createECDH, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import webpush from "web-push";
import { server_version } from "../../library/serviceVersion.ts";
import { createDevServer, type DevServer } from "../app.ts";
import { fillPushKey, loadOrCreateVapidKeys } from "./vapid.ts";

let dir: string;
let dev: DevServer;
let base: string;
const vapid = webpush.generateVAPIDKeys();

/** A push service on this machine: it takes every message and keeps what it received. */
let pushService: Server;
let pushBase: string;
const received: { path: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];

const listen = (server: Server) =>
  new Promise<string>((resolve) => server.listen(0, "127.0.0.1", () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)));

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vorela-push-"));
  writeFileSync(join(dir, "index.html"), '<head><meta name="vorela-push-public-key" content=""></head>');
  dev = createDevServer({ distDir: dir, control: true, vapid });
  base = await listen(dev.server);
  pushService = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      received.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(201).end();
    });
  });
  pushBase = await listen(pushService);
});

afterAll(async () => {
  await new Promise((resolve) => dev.server.close(resolve));
  await new Promise((resolve) => pushService.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

const ws = (script: string) => new URL(`ws/${server_version}${script}`, base).href;
const control = (action: string, body: unknown) => fetch(new URL(`__double/${action}`, base), { method: "POST", body: JSON.stringify(body) });

async function signedIn(): Promise<string> {
  const { idsession } = (await (await fetch(ws("initsession.php?Application=Vorela_"))).json()) as { idsession: string };
  await fetch(ws("login.php"), { method: "POST", body: `idsession=${idsession}&base=test&code_acces=test&_distribution_format_=app&mot_de_passe=demo` });
  return idsession;
}

/** A subscription as a browser makes it, for the push service on this machine. */
function subscription(path: string) {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  return { endpoint: new URL(path, pushBase).href, expirationTime: null, keys: { p256dh: ecdh.getPublicKey("base64url"), auth: randomBytes(16).toString("base64url") } };
}

async function registerDevice(idsession: string, idAppareil: string | number, souscription: string, activation: string): Promise<unknown> {
  const body = new URLSearchParams({ idsession, idAppareil: String(idAppareil), userAgent: "Test", nomAppli: "Vorela", souscription, activation });
  return (await fetch(ws("notifSvc/register.php"), { method: "POST", body })).json();
}

beforeEach(async () => {
  await control("reset", {});
  received.length = 0;
});

describe("notifSvc/register.php", () => {
  it("gives a new device an id, keeps it for the device's later reports, and a forgotten id gets a new one", async () => {
    const s = await signedIn();
    expect(await registerDevice(s, 0, JSON.stringify(subscription("/a")), "1")).toEqual({ idAppareil: 1 });
    expect(await registerDevice(s, 1, "", "0")).toEqual({ idAppareil: 1 });
    expect(await registerDevice(s, 0, "", "0")).toEqual({ idAppareil: 2 });
    expect(await registerDevice(s, 77, "", "0")).toEqual({ idAppareil: 3 });
  });

  it.each([
    ["a subscription that does not parse", () => "{", "1", "Souscription illisible."],
    ["a subscription without keys", () => JSON.stringify({ endpoint: "https://push.example.invalid/x" }), "1", "Souscription illisible."],
    ["an endpoint that is not a web address", () => JSON.stringify({ ...subscription("/a"), endpoint: "javascript:alert(1)" }), "1", "Souscription illisible."],
    ["an unknown activation", () => "", "2", "Activation inconnue."],
  ])("refuses %s", async (_label, souscription, activation, erreur) => {
    expect(await registerDevice(await signedIn(), 0, souscription(), activation)).toEqual([{ erreur }]);
  });

  it("refuses a session that has not signed in", async () => {
    const { idsession } = (await (await fetch(ws("initsession.php?Application=Vorela_"))).json()) as { idsession: string };
    expect(await registerDevice(idsession, 0, "", "0")).toEqual([{ erreur: "Session non connectée." }]);
  });
});

describe("the tracking script", () => {
  it("records each tag at its own address, without a session", async () => {
    const tag = (q: string) => fetch(new URL(`notifications-push/tag_notification.php?${q}`, base));
    expect(await (await tag("tag=horodatage_push&idnotif=57")).json()).toEqual({ ok: 1 });
    await tag("tag=horodatage_click&idnotif=0");
    const tracked = (await (await fetch(new URL("__double/tracking", base))).json()) as { tag: string; idnotif: string }[];
    expect(tracked.map(({ tag, idnotif }) => [tag, idnotif])).toEqual([
      ["horodatage_push", "57"],
      ["horodatage_click", "0"],
    ]);
  });
});

describe("the push control call", () => {
  it("encrypts the message for the device's subscription and hands it to its push service, signed with the double's key", async () => {
    const s = await signedIn();
    await registerDevice(s, 0, JSON.stringify(subscription("/push/abc")), "1");
    const sent = await control("push", { idAppareil: 1, payload: { title: "Rappel", message: "Leçon demain 10 h", idnotif: 57 } });
    expect([sent.status, await sent.json()]).toEqual([200, { ok: 1, status: 201 }]);
    expect(received).toHaveLength(1);
    const { path, headers, body } = received[0]!;
    expect(path).toBe("/push/abc");
    expect(headers["content-encoding"]).toBe("aes128gcm");
    expect(headers.ttl).toBe("60");
    expect(headers.authorization).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${vapid.publicKey}$`));
    expect(body.length).toBeGreaterThan(0);
    expect(body.toString("latin1")).not.toContain("Rappel");
  });

  it.each([
    ["an unknown device", null, 404],
    ["a device that cancelled", "", 409],
  ])("answers %s with %s", async (_label, souscription, status) => {
    const s = await signedIn();
    if (souscription !== null) await registerDevice(s, 0, souscription, "0");
    expect((await control("push", { idAppareil: 1, payload: "x" })).status).toBe(status);
  });

  it("says so when the push service cannot be reached", async () => {
    const s = await signedIn();
    const closed = createServer();
    const address = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const sub = { ...subscription("/x"), endpoint: new URL("/push/x", address).href };
    await registerDevice(s, 0, JSON.stringify(sub), "1");
    const sent = await control("push", { idAppareil: 1, payload: "x" });
    expect(sent.status).toBe(502);
    expect(((await sent.json()) as { erreur: string }).erreur).toMatch(/^Service de push injoignable/);
  });
});

describe("the key pair", () => {
  it("is made once, readable by its owner only, and kept for the next start", () => {
    const file = join(dir, "keys", "vapid-keys.json");
    const first = loadOrCreateVapidKeys(file);
    expect(first.created).toBe(true);
    expect(first.keys.publicKey).toMatch(/^[\w-]{87}$/);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const again = loadOrCreateVapidKeys(file);
    expect(again).toEqual({ keys: first.keys, created: false });
  });

  it("its public half fills the page's empty setting, and only there", async () => {
    const page = await (await fetch(new URL("index.html", base))).text();
    expect(page).toBe(`<head><meta name="vorela-push-public-key" content="${vapid.publicKey}"></head>`);
    expect(page).not.toContain(vapid.privateKey);
    const deployed = '<meta name="vorela-push-public-key" content="BDeployed">';
    expect(fillPushKey(deployed, vapid.publicKey)).toBe(deployed);
  });
});
