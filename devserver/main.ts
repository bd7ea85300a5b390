// Starts the development server: `PORT` (default 8080), `HOST` (default
// 127.0.0.1), `DOUBLE_CONTROL=off` to hide the test control interface,
// `VAPID_KEYS_FILE` for where the push key pair is kept (default
// .double/vapid-keys.json in the working copy, git-ignored), `DOUBLE_REAL_SERVICE=1`
// for replies written as a real service writes them (numbers as JSON numbers,
// empty values as null).

import { fileURLToPath } from "node:url";
import { dirname, resolve } from "node:path";
import { server_version } from "../library/serviceVersion.ts";
import { createDevServer } from "./app.ts";
import { loadOrCreateVapidKeys } from "./push/vapid.ts";

const distDir = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const keysFile = process.env.VAPID_KEYS_FILE || resolve(distDir, "..", ".double", "vapid-keys.json");
const { keys: vapid, created } = loadOrCreateVapidKeys(keysFile);
if (created) console.log(`Push: a development key pair was made in ${keysFile}`);
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

const { server } = createDevServer({ distDir, control: process.env.DOUBLE_CONTROL !== "off",
  vapid,
  realService: process.env.DOUBLE_REAL_SERVICE === "1",
});
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : port;
  const root = `http://localhost:${actual}/`;
  console.log(`Vorela is served at ${root}`);
  console.log("Demo sign-in: file code test, identifier test, password demo (more in README)");
  console.log(`Course page of the demo school: ${root}stages.html?base=test`);
  console.log(`Licence page on a demo application: ${root}ws/${server_version}dev/ants_demo.php`);
  console.log(`Exam tab in the stand-in office host: ${root}office.html`);
});
