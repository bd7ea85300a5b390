// The development server: the built pages, and a double of the outside
// services answering as the app expects, with a control interface for tests.

import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import { brotliCompressSync, constants as zlibConstants, gzipSync } from "node:zlib";
import { Control, type Fault } from "./control.ts";
import { decodeFields, FieldList } from "./fields.ts";
import { parseMultipart } from "./multipart.ts";
import { sendPush } from "./push/send.ts";
import { trackedTags } from "./push/tracking.ts";
import { sentCodes } from "./courses/service.ts";
import { fillPushKey, type VapidKeys } from "./push/vapid.ts";
import { asRealService } from "./realService.ts";
import { RawReply, errorRow, type ScriptRegistry, type ScriptRequest, type UploadedFile } from "./registry.ts";
import { services } from "./services.ts";
import { findSession } from "./school/session.ts";
import { DoubleState } from "./state.ts";

export interface DevServerOptions {
  distDir: string;
  /** Enables the control interface under /__double/ (development and tests). */
  control: boolean;
  /** The double's push key pair: its public half fills the pages' empty push-key setting, its private half signs the messages it sends. */
  vapid?: VapidKeys | null;
  /** Replies written as a real service writes them (numbers as numbers, empty values as null); tests switch it with /__double/mode. */
  realService?: boolean;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".pdf": "application/pdf",
};

/** Text files, which a deployment sends compressed to a browser that accepts it. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".svg", ".webmanifest"]);

type Encoding = "br" | "gzip";

/** The encoding a request accepts, brotli before gzip; null for none (or one refused with q=0). */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m);
    if (name && !(q && Number(q[1]) === 0)) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip")) return "gzip";
  return null;
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === "br"
    ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 });
}

export interface DevServer {
  server: Server;
  state: DoubleState;
  control: Control;
}

export function createDevServer(options: DevServerOptions): DevServer {
  const state = new DoubleState();
  const control = new Control();
  // Pages get the double's public push key in their empty setting: their tag names it too.
  const pushKey = options.vapid?.publicKey ?? "";
  const pushKeyTag = pushKey ? `-${createHash("sha256").update(pushKey).digest("hex").slice(0, 8)}` : "";
  const mounted = services();
  // Each built file is compressed once per encoding, kept while its tag stays the same.
  const compressed = new Map<string, { etag: string; body: Buffer }>();
  let realService = options.realService ?? false;

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error("devserver:", err);
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end("internal error");
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = decodeURIComponent(url.pathname);

    if (options.control && path.startsWith("/__double/")) {
      return controlRequest(path.slice("/__double/".length), req, res);
    }
    for (const { prefix, registry } of mounted) {
      if (path.startsWith(prefix)) {
        return serviceRequest(registry, path.slice(prefix.length), url, req, res);
      }
    }
    return staticFile(path, req, res);
  }

  async function controlRequest(action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = (await readBody(req)).toString("utf8");
    switch (action) {
      case "reset":
        state.reset();
        control.clear();
        realService = options.realService ?? false;
        return json(res, { ok: 1 });
      case "mode":
        realService = (JSON.parse(body) as { realService?: unknown }).realService === true;
        return json(res, { ok: 1, realService });
      case "fault":
        control.addFault(JSON.parse(body) as Fault);
        return json(res, { ok: 1 });
      case "log":
        return json(res, control.log());
      case "push": {
        const sent = await sendPush(state, options.vapid ?? null, JSON.parse(body));
        return json(res, sent.body, sent.status);
      }
      case "tracking":
        return json(res, trackedTags(state));
      case "codes":
        return json(res, sentCodes(state));
      case "release":
        control.release((JSON.parse(body) as { script: string }).script);
        return json(res, { ok: 1 });
      default:
        res.writeHead(404, { "content-type": "text/plain" });
        res.end("unknown control action");
    }
  }

  async function serviceRequest(
    registry: ScriptRegistry,
    script: string,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<void> {
    const method = req.method ?? "GET";
    const raw = await readBody(req);
    const contentType = req.headers["content-type"] ?? "";
    let bodyFields: [string, string][] = [];
    let files: UploadedFile[] = [];
    if (contentType.startsWith("multipart/form-data")) {
      ({ fields: bodyFields, files } = parseMultipart(raw, contentType));
    } else if (raw.length > 0) {
      bodyFields = decodeFields(raw.toString("utf8")) as [string, string][];
    }
    const fields = new FieldList([...decodeFields(url.search.slice(1)), ...bodyFields]);
    const dispatch = registry.dispatchField(script);
    const query = dispatch === undefined ? "" : fields.get(dispatch);

    control.record({
      service: registry.name,
      script,
      query,
      method,
      fields: [...fields.list],
      files: files.map((f) => f.filename),
      at: Date.now(),
    });

    const cors = { "access-control-allow-origin": "*" };
    if (method === "OPTIONS") {
      res.writeHead(204, { ...cors, "access-control-allow-headers": "content-type" });
      return void res.end();
    }

    const fault = control.takeFault(script, query);
    if (fault?.kind === "drop") return void req.socket.destroy();
    if (fault?.kind === "500") return send(res, new RawReply("Internal Server Error", 500, "text/plain"), cors);
    if (fault?.kind === "notjson") return send(res, new RawReply(fault.text ?? "<b>Warning</b>: not JSON"), cors);
    if (fault?.kind === "error") return send(res, errorRow(fault.text ?? "Erreur du serveur"), cors);
    if (fault?.kind === "hold" && !(await control.hold(fault.script))) return void req.socket.destroy();

    const reply = await answer(registry, script, query, fields, files, method, req);
    // A slow school: the work is done at once, the reply comes late (or never,
    // when the caller has given up and closed the connection).
    if (fault?.kind === "late") await held(res, fault.delayMs ?? 10_000);
    if (fault?.kind === "hang" && !(await control.hold(fault.script))) return void req.socket.destroy();
    if (!res.destroyed) send(res, realService && !(reply instanceof RawReply) ? asRealService(reply) : reply, cors);
  }

  async function answer(
    registry: ScriptRegistry,
    script: string,
    query: string,
    fields: FieldList,
    files: UploadedFile[],
    method: string,
    req: IncomingMessage,
  ): Promise<unknown> {
    const def = registry.find(script, query);
    if (!def) return new RawReply(`no such script: ${script} ${query}`, 404, "text/plain");
    const session = findSession(state, fields.get("idsession"));
    if (registry.checksSession && !def.noSession && !session) return errorRow("Session inconnue ou expirée");
    const request: ScriptRequest = {
      script,
      query,
      method,
      fields,
      files,
      state,
      session,
      origin: `http://${req.headers.host ?? "localhost"}`,
    };
    return def.handle(request);
  }

  async function staticFile(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rel = normalize(path === "/" ? "/index.html" : path);
    const target = join(options.distDir, rel);
    // Only files below dist/ are served.
    if (!target.startsWith(options.distDir + sep)) return notFound(res);
    let file = target;
    let info;
    try {
      info = await stat(file);
      if (info.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file);
      }
    } catch {
      return notFound(res);
    }
    const publicKey = extname(file) === ".html" ? pushKey : "";
    const keyTag = publicKey ? pushKeyTag : "";
    const encoding = COMPRESSIBLE.has(extname(file)) ? acceptedEncoding(req.headers["accept-encoding"]) : null;
    // Built files may be kept by the browser, which asks each time whether they changed;
    // each encoding of a file is a representation of its own, with its own tag.
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${keyTag}${encoding ? `-${encoding}` : ""}"`;
    const validators: Record<string, string> = {
      etag,
      "last-modified": info.mtime.toUTCString(),
      "cache-control": "no-cache",
      ...(COMPRESSIBLE.has(extname(file)) ? { vary: "accept-encoding" } : {}),
    };
    if (fresh(req, validators.etag, info.mtime)) {
      res.writeHead(304, validators);
      return void res.end();
    }
    try {
      const key = `${file}:${encoding}`;
      const kept = encoding ? compressed.get(key) : undefined;
      let body = kept?.etag === etag ? kept.body : undefined;
      if (!body) {
        const built = await readFile(file);
        body = publicKey ? Buffer.from(fillPushKey(built.toString("utf8"), publicKey)) : built;
        if (encoding) {
          body = compress(body, encoding);
          compressed.set(key, { etag, body });
        }
      }
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        ...validators,
        ...(encoding ? { "content-encoding": encoding } : {}),
      });
      res.end(body);
    } catch {
      notFound(res);
    }
  }

  return { server, state, control };
}

/** Whether the browser's copy is still the file's: its tag, else its date, matches. */
function fresh(req: IncomingMessage, etag: string, mtime: Date): boolean {
  const tags = req.headers["if-none-match"];
  if (tags !== undefined) return tags.split(",").some((t) => t.trim() === etag);
  const since = req.headers["if-modified-since"];
  return since !== undefined && Math.floor(mtime.getTime() / 1000) <= Math.floor(Date.parse(since) / 1000);
}

/** Waits before a reply, unless the caller closes the connection first. */
function held(res: ServerResponse, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    res.once("close", () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "content-type": "text/plain" });
  res.end("not found");
}

function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(value));
}

function send(res: ServerResponse, reply: unknown, extra: Record<string, string>): void {
  if (reply instanceof RawReply) {
    res.writeHead(reply.status, { "content-type": reply.contentType, ...extra, ...reply.headers });
    res.end(reply.body);
    return;
  }
  // The web service answers JSON as text; callers read it with their own decoder.
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", ...extra });
  res.end(JSON.stringify(reply));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}
