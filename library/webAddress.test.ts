import { describe, expect, it } from "vitest";
import { webAddress } from "./webAddress.ts";

describe("addresses from the server", () => {
  it.each([
    ["https://ecole.example/tarifs", "https://ecole.example/tarifs"],
    ["http://ecole.example", "http://ecole.example/"],
    ["  HTTPS://ecole.example/a b ", "https://ecole.example/a%20b"],
    ["site.html", "https://app.example/dir/site.html"],
    ["javascript:alert(1)", null],
    [" JaVaScRiPt:alert(1)", null],
    ["java\tscript:alert(1)", null],
    ["data:text/html,<script>alert(1)</script>", null],
    ["file:///etc/passwd", null],
    ["mailto:a@b.example", null],
    ["", null],
    ["http://[::1", null],
    [42, null],
    [null, null],
  ])("%j: %j", (given, expected) => {
    expect(webAddress(given, "https://app.example/dir/index.html")).toBe(expected);
  });
});
