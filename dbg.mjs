import { chromium } from "playwright-core";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (let round = 0; round < 3; round++) {
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 45.7578, longitude: 4.832, accuracy: 6 }, permissions: ["geolocation"] });
const p = await ctx.newPage();
await p.clock.install();
await p.addInitScript(() => {
  window.__geo = [];
  const w = navigator.geolocation.watchPosition.bind(navigator.geolocation);
  navigator.geolocation.watchPosition = (ok, err, o) => { const id = w((f) => { window.__geo.push(["fix", id, f.coords.latitude, f.timestamp]); ok(f); }, (e) => { window.__geo.push(["err", id, e.code, e.message]); err(e); }, o); window.__geo.push(["watch", id]); return id; };
  const c = navigator.geolocation.clearWatch.bind(navigator.geolocation);
  navigator.geolocation.clearWatch = (id) => { window.__geo.push(["clear", id]); c(id); };
});
await p.goto("http://127.0.0.1:8815/index.html");
await p.locator("#connect:not([disabled])", { hasText: "CONNEXION" }).waitFor();
await p.fill("#ident_vorela", "test"); await p.fill("#pass_vorela", "demo"); await p.click("#connect");
await p.locator("#btnAAC").waitFor({ state: "visible" });
await p.click("#btnAAC");
await p.click("#divAAC .ouvre"); await p.click("#divAAC .newtrajetauto");
await p.locator(".RecordingGPS").waitFor();
let failed = false;
for (let step = 1; step <= 100 && !failed; step++) {
  const lat = Number((45.7578 + step * 0.00015).toFixed(6));
  await ctx.setGeolocation({ latitude: lat, longitude: 4.832, accuracy: 6 });
  try {
    await p.waitForFunction((t) => window.__geo.some((g) => g[0] === "fix" && g[2] === t), lat, { timeout: 3000 });
  } catch { failed = true; console.log("round", round, "failed at", step, JSON.stringify((await p.evaluate(() => window.__geo)).slice(-8))); }
  await p.clock.runFor(1000);
}
if (!failed) console.log("round", round, "ok", (await p.evaluate(() => window.__geo)).filter(g => g[0] !== "fix" && g[0] !== "err").length);
await ctx.close();
}
await b.close();
