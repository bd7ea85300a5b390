// Starts the development server: `PORT` (default 8080), `HOST` (default
// 127.0.0.1), `DOUBLE_CONTROL=off` to hide the test control interface.

import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { createDevServer } from "./app.ts";

const distDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const { server } = createDevServer({ distDir, control: process.env.DOUBLE_CONTROL !== "off" });
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  console.log(`Vorela is served at http://localhost:${actual}/`);
  console.log("Demo sign-in: file code test, identifier test, password demo (more in README)");
});
