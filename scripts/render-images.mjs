// Draws the app's images: each resources/img-src/NAME.svg becomes
// resources/img/NAME.png at twice its size (sharp on dense screens), and the
// loading strip resources/img/loading.gif is drawn frame by frame here.
// Run by hand after changing a drawing (`node scripts/render-images.mjs`, or
// with names to draw only those: `node scripts/render-images.mjs favicon`);
// the results are committed, so builds need no browser.
import { readdir, readFile, writeFile, mkdir } from "node:fs/promises";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

const root = new URL("..", import.meta.url).pathname;
const src = join(root, "resources", "img-src");
const out = join(root, "resources", "img");
await mkdir(out, { recursive: true });

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const c of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (existsSync(c)) return c;
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM");
}

/** Names given on the command line, or none for every drawing and the loading strip. */
const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.includes(name);

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 800, height: 800 } });
  for (const file of (await readdir(src)).filter((f) => f.endsWith(".svg") && wanted(f.slice(0, -4))).sort()) {
    const svg = await readFile(join(src, file), "utf8");
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true });
    await writeFile(join(out, file.replace(/\.svg$/, ".png")), png);
    console.log(`img/${file.replace(/\.svg$/, ".png")} ${width * 2}x${height * 2}`);
  }
} finally {
  await browser.close();
}

// --- loading.gif: five dots with a wave of colour running through them ---

const W = 43;
const H = 11;
const FRAMES = 10;
const LEVELS = 15;
// Index 0 is transparent; 1..15 run from a pale to the app's strong blue.
const palette = [[255, 255, 255]];
for (let i = 1; i <= LEVELS; i++) {
  const t = (i - 1) / (LEVELS - 1);
  palette.push([Math.round(200 - 171 * t), Math.round(221 - 126 * t), Math.round(250 - 59 * t)]);
}

function frame(f) {
  const pixels = new Uint8Array(W * H);
  for (let d = 0; d < 5; d++) {
    const cx = 5 + d * 8;
    const cy = 5;
    const phase = Math.cos(2 * Math.PI * (f / FRAMES - d / 5));
    const level = 1 + Math.round(((phase + 1) / 2) * (LEVELS - 1));
    const r = 2.4 + ((phase + 1) / 2) * 1.2;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) pixels[y * W + x] = level;
      }
    }
  }
  return pixels;
}

/** GIF's variable-length LZW, packed into 255-byte sub-blocks. */
function lzw(pixels, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  const emit = (code) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    size = minCodeSize + 1;
  };
  emit(clear);
  let prefix = String(pixels[0]);
  let prefixCode = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const k = pixels[i];
    const key = `${prefix},${k}`;
    const known = dict.get(key);
    if (known !== undefined) {
      prefix = key;
      prefixCode = known;
      continue;
    }
    emit(prefixCode);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear);
      reset();
    }
    prefix = String(k);
    prefixCode = k;
  }
  emit(prefixCode);
  emit(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

if (!wanted("loading")) process.exit(0);

const gif = [];
const word = (n) => gif.push(n & 0xff, (n >> 8) & 0xff);
gif.push(...Buffer.from("GIF89a"));
word(W);
word(H);
gif.push(0xf3, 0, 0); // global table of 16 colours
for (const [r, g, b] of palette) gif.push(r, g, b);
gif.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0); // loop for ever
for (let f = 0; f < FRAMES; f++) {
  gif.push(0x21, 0xf9, 4, 0x09, 8, 0, 0, 0); // restore to background, transparent index 0, 80 ms
  gif.push(0x2c);
  word(0);
  word(0);
  word(W);
  word(H);
  gif.push(0);
  gif.push(4, ...lzw(frame(f), 4));
}
gif.push(0x3b);
await writeFile(join(out, "loading.gif"), Buffer.from(gif));
console.log(`img/loading.gif ${W}x${H}, ${FRAMES} frames`);
