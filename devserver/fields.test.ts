import { describe, expect, it } from "vitest";
import { decodeFields, FieldList } from "./fields.ts";
import { parseMultipart } from "./multipart.ts";
import { Control } from "./control.ts";

describe("decodeFields", () => {
  it.each([
    ["", []],
    ["a=1&b=2", [["a", "1"], ["b", "2"]]],
    ["q=a%26b%3Dc%2Bd%20%C3%A9", [["q", "a&b=c+d é"]]],
    ["q=deux+mots", [["q", "deux mots"]]],
    ["a=1&a=2", [["a", "1"], ["a", "2"]]],
    ["flag&x=", [["flag", ""], ["x", ""]]],
    ["bad=%E0%A4%A", [["bad", "%E0%A4%A"]]],
  ])("%j", (text, expected) => {
    expect(decodeFields(text)).toEqual(expected);
  });

  it("reads the first of repeated names, all of them on demand", () => {
    const f = new FieldList(decodeFields("a=1&b=x&a=2"));
    expect(f.get("a")).toBe("1");
    expect(f.getAll("a")).toEqual(["1", "2"]);
    expect(f.get("none")).toBe("");
    expect(f.int("b", -1)).toBe(-1);
  });
});

describe("parseMultipart", () => {
  it("separates fields from files", () => {
    const body = Buffer.from(
      "--XX\r\nContent-Disposition: form-data; name=\"id\"\r\n\r\n42\r\n" +
        "--XX\r\nContent-Disposition: form-data; name=\"doc\"; filename=\"a.png\"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n" +
        "--XX--\r\n",
    );
    const { fields, files } = parseMultipart(body, "multipart/form-data; boundary=XX");
    expect(fields).toEqual([["id", "42"]]);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ field: "doc", filename: "a.png", contentType: "image/png" });
    expect(files[0]!.data.toString()).toBe("PNGDATA");
  });
});

describe("Control faults", () => {
  it("applies to the next call only, by script or named query", () => {
    const c = new Control();
    c.addFault({ script: "sql/chg_pwd", kind: "500" });
    expect(c.takeFault("login.php", "")).toBeNull();
    expect(c.takeFault("php/data.php", "sql/chg_pwd")?.kind).toBe("500");
    expect(c.takeFault("php/data.php", "sql/chg_pwd")).toBeNull();
  });

  it("counts down a fault given for several calls", () => {
    const c = new Control();
    c.addFault({ script: "login.php", kind: "drop", times: 2 });
    expect(c.takeFault("login.php", "")).not.toBeNull();
    expect(c.takeFault("login.php", "")).not.toBeNull();
    expect(c.takeFault("login.php", "")).toBeNull();
  });
});
