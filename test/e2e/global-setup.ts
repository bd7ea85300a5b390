// Starts the built development server once for all browser tests, on a free
// port, and hands its address to the tests.

import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: ChildProcess | null = null;

export async function setup(project: TestProject): Promise<void> {
  const entry = new URL("../../dist/devserver/main.mjs", import.meta.url).pathname;
  if (!existsSync(entry)) throw new Error("dist/ is missing: run `npm run build` first");
  const child = spawn(process.execPath, [entry], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  server = child;
  const baseUrl = await new Promise<string>((resolve, reject) => {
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
  project.provide("baseUrl", baseUrl);
}

export async function teardown(): Promise<void> {
  server?.kill();
  server = null;
}
