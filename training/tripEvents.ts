// Trip events as the recorder stores them: texts that each begin with "|",
// written one after the other. A reader splits at "|" and skips empty pieces.
//
//   |start/<t>   |run/<ts>/<lat>/<lng>/<speed>/<accuracy>   |stop/<t>/<comment>

import type { PositionFix } from "../platform/geolocation.ts";

/** A number as plain decimal text with a point and never an exponent. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) return "0";
  const text = String(n);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const negative = n < 0;
  const [whole, fraction = ""] = text.slice(negative ? 1 : 0, e).split(".");
  const exponent = Number(text.slice(e + 1));
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${"0".repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + "0".repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

export function startEvent(t: number): string {
  return `|start/${Math.round(t)}`;
}

export function runEvent(fix: PositionFix): string {
  const { latitude, longitude, speed, accuracy } = fix.coords;
  const fields = [Math.round(fix.timestamp), latitude, longitude, speed ?? 0, accuracy];
  return `|run/${fields.map(plainDecimal).join("/")}`;
}

/** The comment loses every "|" and "/" (a blank in their place), so the event keeps its three fields. */
export function stopEvent(t: number, comment: string): string {
  return `|stop/${Math.round(t)}/${comment.replace(/[|/]/g, " ")}`;
}

/**
 * Splits off the first `count` events: [head, rest]. Both keep each event's
 * leading "|", so either can be put in front of the other again.
 */
export function cutEvents(text: string, count: number): [string, string] {
  let at = 0;
  for (let n = 0; n < count; n++) {
    const next = text.indexOf("|", at + 1);
    if (next < 0) return [text, ""];
    at = next;
  }
  return [text.slice(0, at), text.slice(at)];
}

/** How many events of that kind the text holds. */
export function countKind(text: string, kind: "start" | "run" | "stop"): number {
  const mark = `|${kind}/`;
  let n = 0;
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + mark.length)) n++;
  return n;
}

/** The events of a text, in order. */
export function splitEvents(text: string): string[] {
  return text.split("|").filter((piece) => piece !== "");
}
