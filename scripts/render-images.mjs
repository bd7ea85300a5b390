// Draws the app's images: each resources/img-src/NAME.svg becomes
// resources/img/NAME.png at twice its size (sharp on dense screens), or
// NAME.gif for the drawings the screens name as GIF images; the loading strip
// resources/img/loading.gif and the cancel icon delete.gif are drawn pixel by
// pixel here. The double's demo photos and signatures
// (devserver/data/ants-photos/*.svg) become JPEG images, kept in
// devserver/data/ants-photos.json (base64 by name).
// Run by hand after changing a drawing (`node scripts/render-images.mjs`, or
// with names to draw only those: `node scripts/render-images.mjs favicon`);
// the results are committed, so builds need no browser.
import { readdir, readFile, writeFile, mkdir } from "node:fs/promises";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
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

/** Drawings the screens name as GIF images ("img/add.gif"). */
const AS_GIF = new Set(["add"]);

/**
 * Drawings kept as PNG images of at most 256 colours (their alpha included):
 * the logo, which the main page's start-up waits for, is a few smooth
 * gradients that a palette holds with no visible step, at a third of the weight.
 */
const WITH_PALETTE = new Set(["Vorela"]);

/** The drawing's RGBA pixels at the given size, drawn by the page's canvas. */
function pixelsOf(page, svg, w, h) {
  return page.evaluate(
    async ([markup, w, h]) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d");
      ctx.drawImage(img, 0, 0, w, h);
      return Array.from(ctx.getImageData(0, 0, w, h).data);
    },
    [svg, w, h],
  );
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 800, height: 800 } });
  for (const file of (await readdir(src)).filter((f) => f.endsWith(".svg") && wanted(f.slice(0, -4))).sort()) {
    const name = file.slice(0, -4);
    const svg = await readFile(join(src, file), "utf8");
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    if (AS_GIF.has(name)) {
      const rgba = await pixelsOf(page, svg, width * 2, height * 2);
      await writeFile(join(out, `${name}.gif`), stillGif(width * 2, height * 2, rgba));
      console.log(`img/${name}.gif ${width * 2}x${height * 2}`);
      continue;
    }
    if (WITH_PALETTE.has(name)) {
      const png = palettePng(width * 2, height * 2, await pixelsOf(page, svg, width * 2, height * 2));
      await writeFile(join(out, `${name}.png`), png);
      console.log(`img/${name}.png ${width * 2}x${height * 2}, ${png.length} bytes with a palette`);
      continue;
    }
    const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true });
    await writeFile(join(out, `${name}.png`), png);
    console.log(`img/${name}.png ${width * 2}x${height * 2}`);
  }
  if (wanted("ants-photos")) {
    const photos = join(root, "devserver", "data", "ants-photos");
    const jpegs = {};
    const flat = await browser.newPage({ viewport: { width: 800, height: 800 } });
    for (const file of (await readdir(photos)).filter((f) => f.endsWith(".svg")).sort()) {
      const svg = await readFile(join(photos, file), "utf8");
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      await flat.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      const jpeg = await flat.screenshot({ clip: { x: 0, y: 0, width, height }, type: "jpeg", quality: 82 });
      jpegs[file.slice(0, -4)] = jpeg.toString("base64");
      console.log(`ants-photos ${file.slice(0, -4)}.jpg ${jpeg.length} bytes`);
    }
    await writeFile(join(root, "devserver", "data", "ants-photos.json"), JSON.stringify(jpegs, null, 1) + "\n");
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

/**
 * A GIF of the frames (palette indices, index 0 transparent), `bits` bits of
 * colour (the palette padded to 2^bits); several frames loop for ever, each
 * shown `delay` hundredths of a second.
 */
function gifFile(width, height, colours, bits, frames, delay) {
  const gif = [];
  const word = (n) => gif.push(n & 0xff, (n >> 8) & 0xff);
  gif.push(...Buffer.from("GIF89a"));
  word(width);
  word(height);
  gif.push(0xf0 | (bits - 1), 0, 0); // global colour table
  for (let i = 0; i < 1 << bits; i++) gif.push(...(colours[i] ?? [0, 0, 0]));
  if (frames.length > 1) gif.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0); // loop for ever
  for (const pixels of frames) {
    gif.push(0x21, 0xf9, 4, 0x09, delay, 0, 0, 0); // restore to background, transparent index 0
    gif.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    gif.push(0);
    const minCode = Math.max(2, bits);
    gif.push(minCode, ...lzw(pixels, minCode));
  }
  gif.push(0x3b);
  return Buffer.from(gif);
}

/** A still GIF of RGBA pixels: half-transparent ones drop out, the others take the nearest of their most used colours. */
function stillGif(width, height, rgba) {
  const counts = new Map();
  const key = (i) => ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
  for (let i = 0; i < rgba.length; i += 4) if (rgba[i + 3] >= 128) counts.set(key(i), (counts.get(key(i)) ?? 0) + 1);
  const kept = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([k]) => k);
  const colours = [[255, 255, 255], ...kept.map((k) => [((k >> 10) & 31) << 3, ((k >> 5) & 31) << 3, (k & 31) << 3])];
  const nearest = new Map();
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] < 128) continue;
    const k = key(i);
    if (!nearest.has(k)) {
      let best = 1;
      let bestD = Infinity;
      for (let c = 1; c < colours.length; c++) {
        const d = (colours[c][0] - rgba[i]) ** 2 + (colours[c][1] - rgba[i + 1]) ** 2 + (colours[c][2] - rgba[i + 2]) ** 2;
        if (d < bestD) [best, bestD] = [c, d];
      }
      nearest.set(k, best);
    }
    pixels[i / 4] = nearest.get(k);
  }
  return gifFile(width, height, colours, Math.max(1, Math.ceil(Math.log2(colours.length))), [pixels], 0);
}

if (wanted("loading")) {
  await writeFile(join(out, "loading.gif"), gifFile(W, H, palette, 4, Array.from({ length: FRAMES }, (_, f) => frame(f)), 8));
  console.log(`img/loading.gif ${W}x${H}, ${FRAMES} frames`);
}

// --- delete.gif: the cancel icon, a red disc with a white cross, drawn at twice its shown size ---

if (wanted("delete")) {
  const S = 40;
  const pixels = new Uint8Array(S * S);
  const c = (S - 1) / 2;
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const d = Math.hypot(x - c, y - c);
      if (d > c + 0.2) continue;
      // Distance to the nearer diagonal of the cross, within its arms.
      const u = x - c;
      const v = y - c;
      const onCross = Math.min(Math.abs(u - v), Math.abs(u + v)) / Math.SQRT2 <= 2.4 && Math.abs(u) <= 9 && Math.abs(v) <= 9;
      pixels[y * S + x] = onCross ? 2 : d > c - 1.5 ? 3 : 1;
    }
  }
  await writeFile(join(out, "delete.gif"), gifFile(S, S, [[255, 255, 255], [220, 38, 38], [255, 255, 255], [176, 30, 30]], 2, [pixels], 0));
  console.log(`img/delete.gif ${S}x${S}`);
}

// --- PNG with a palette: median cut over the pixels' RGBA, then each pixel's nearest colour ---

/** Up to `size` colours for the pixels: the box of colours with the widest channel is halved at its median, in turn. */
function medianCut(rgba, size) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colour = (key) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];
  let boxes = [[...counts.keys()].map((key) => ({ c: colour(key), n: counts.get(key) }))];
  const spread = (box) => {
    let best = { channel: 0, range: -1 };
    for (let ch = 0; ch < 4; ch++) {
      const values = box.map((e) => e.c[ch]);
      const range = Math.max(...values) - Math.min(...values);
      if (range > best.range) best = { channel: ch, range };
    }
    return best;
  };
  while (boxes.length < size) {
    const ranked = boxes.map((box) => ({ box, ...spread(box) })).filter((b) => b.range > 0 && b.box.length > 1);
    if (ranked.length === 0) break;
    const widest = ranked.reduce((a, b) => (b.range * Math.log2(1 + b.box.length) > a.range * Math.log2(1 + a.box.length) ? b : a));
    const sorted = [...widest.box].sort((a, b) => a.c[widest.channel] - b.c[widest.channel]);
    const total = sorted.reduce((n, e) => n + e.n, 0);
    let half = 0;
    let cut = 1;
    for (; cut < sorted.length - 1; cut++) if ((half += sorted[cut - 1].n) >= total / 2) break;
    boxes = boxes.filter((b) => b !== widest.box).concat([sorted.slice(0, cut), sorted.slice(cut)]);
  }
  return boxes.map((box) => {
    const n = box.reduce((sum, e) => sum + e.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((sum, e) => sum + e.c[ch] * e.n, 0) / n));
  });
}

function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit indexed PNG of RGBA pixels, the palette's alphas in its tRNS chunk. */
function palettePng(width, height, rgba) {
  const palette = medianCut(rgba, 256).sort((a, b) => a[3] - b[3]);
  const nearest = new Map();
  const rows = Buffer.alloc((width + 1) * height);
  for (let p = 0; p < width * height; p++) {
    const i = p * 4;
    const key = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    let index = nearest.get(key);
    if (index === undefined) {
      let bestD = Infinity;
      palette.forEach((c, k) => {
        // Colour counts only as much as it shows: a transparent pixel's colour does not matter.
        const a = rgba[i + 3] / 255;
        const d = a * ((c[0] - rgba[i]) ** 2 + (c[1] - rgba[i + 1]) ** 2 + (c[2] - rgba[i + 2]) ** 2) + 2 * (c[3] - rgba[i + 3]) ** 2;
        if (d < bestD) [index, bestD] = [k, d];
      });
      nearest.set(key, index);
    }
    rows[Math.floor(p / width) * (width + 1) + 1 + (p % width)] = index;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const alphas = palette.map((c) => c[3]);
  const opaqueFrom = alphas.findIndex((a) => a === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("PLTE", Buffer.from(palette.flatMap((c) => c.slice(0, 3)))),
    ...(opaqueFrom === 0 ? [] : [pngChunk("tRNS", Buffer.from(opaqueFrom < 0 ? alphas : alphas.slice(0, opaqueFrom)))]),
    pngChunk("IDAT", deflateSync(rows, { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}
