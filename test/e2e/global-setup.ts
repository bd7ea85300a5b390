// Starts the built development server once per test worker, each on a free
// port with its own double (state in memory), and hands their addresses to the
// tests: browser test files then run side by side, each against a double no
// other file touches.

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";
import { E2E_WORKERS } from "./workers.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrls: string[];
  }
}

const servers: ChildProcess[] = [];

function startServer(entry: string): Promise<string> {
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  servers.push(child);
  return new Promise<string>((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`development server did not start: ${out}`)), 10_000);
    child.stdout!.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /http:\/\/localhost:(\d+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}/`);
      }
    });
    child.on("exit", (code) => reject(new Error(`development server exited (${code}): ${out}`)));
  });
}

export async function setup(project: TestProject): Promise<void> {
  const entry = new URL("../../dist/devserver/main.mjs", import.meta.url).pathname;
  if (!existsSync(entry)) throw new Error("dist/ is missing: run `npm run build` first");
  // The first start makes the double's files kept between runs (its push key pair); the others then read them.
  const first = await startServer(entry);
  const others = await Promise.all(Array.from({ length: E2E_WORKERS - 1 }, () => startServer(entry)));
  project.provide("baseUrls", [first, ...others]);
}

export async function teardown(): Promise<void> {
  for (const server of servers.splice(0)) server.kill();
}
