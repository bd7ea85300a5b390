// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { RawReply } from "../registry.ts";
import { CONVOCATION_HEADER, DEMO_CONVOCATIONS, NOT_A_CONVOCATION_FILE, convocationRows } from "./convocations.ts";
import { officeDouble } from "./testing/officeDouble.ts";

/** What the reply page hands to the exam module, decoded. */
function handed(reply: unknown): unknown {
  const page = String((reply as RawReply).body);
  const m = /retourConvocCorvane\((".*")\); \} catch/.exec(page);
  expect(page).not.toMatch(/<\/script>.*<\/script>/s);
  return JSON.parse(JSON.parse(m![1]!));
}

const file = (text: string) => [{ field: "fichier", filename: "convocations.csv", contentType: "text/csv", data: Buffer.from(text) }];
const upload = (o: ReturnType<typeof officeDouble>, text: string, account = "CTR") =>
  handed(o.script("Examens/upload_convoc_corvane.php", [["comptes_corvane", account]], file(text)));

/** The grid's rows as the office sends them back: columns 0 to 10, the products chosen. */
function chosen(rows: Array<{ data: string[] }>, products: Record<string, [string, string]>): string[][] {
  return rows.map(({ data }) => [...data, ...(products[data[1]!] ?? ["EXB", ""])]);
}

describe("the Corvane convocations of the double", () => {
  it("answers the school's accounts", () => {
    expect(officeDouble().query("Examens/sql/liste_corvane")).toEqual([{ agence: "CTR" }, { agence: "VIL" }, { agence: "BRO" }]);
  });

  it("reads the demo file into grid rows of nine cells, handed as text by the reply page", () => {
    const reply = upload(officeDouble(), DEMO_CONVOCATIONS) as { total: number; rows: Array<{ id: number; data: string[] }> };
    expect(reply.total).toBe(8);
    expect(reply.rows[0]).toEqual({ id: 1, data: DEMO_CONVOCATIONS.split("\r\n")[1]!.split(";") });
  });

  it("hands a centre's text that would close the page's script as it is, inside the script", () => {
    const line = "02/02/2027 08:30;B;</script><script>alert(1)</script>;1;1;K;12/01/2027;26/01/2027;R";
    const reply = upload(officeDouble(), `${CONVOCATION_HEADER}\n${line}`) as { rows: Array<{ data: string[] }> };
    expect(reply.rows[0]!.data[2]).toBe("</script><script>alert(1)</script>");
  });

  it.each([
    ["a file of another kind", "nom;prenom\nMARTIN;Léa", "CTR", NOT_A_CONVOCATION_FILE],
    ["a line short of a field", `${CONVOCATION_HEADER}\n02/02/2027 08:30;B;Lyon`, "CTR", NOT_A_CONVOCATION_FILE],
    ["an account the school lacks", DEMO_CONVOCATIONS, "XXX", "Compte Corvane inconnu."],
    ["no file", "", "CTR", "Aucun fichier de convocations reçu."],
  ])("refuses %s with an error row", (_name, text, account, erreur) => {
    expect(upload(officeDouble(), text, account)).toEqual([{ erreur }]);
  });

  it("imports the chosen convocations as exams of the account's agency, each once however often it is sent", () => {
    const o = officeDouble();
    const { rows } = upload(o, DEMO_CONVOCATIONS) as { rows: Array<{ data: string[] }> };
    const sent = chosen(rows.slice(4, 6), { A: ["EXA", "PLA"], EB: ["EXEB", "PLA"] });
    const importing = (data: string[][], agence = "VIL") =>
      o.query("Examens/sql/import_convoc_corvane", [["agence", agence], ["inclure_centres_exam", "1"], ["data", JSON.stringify(data)]]) as unknown as {
        rows: Array<{ data: { retour: string } }>;
      };
    expect(importing(sent).rows[0]!.data.retour).toBe("2 examens importés.");
    const found = (cle: string) => o.query("Examens/sql/examen", [["videxam", String(searchId(cle))]])[0];
    const searchId = (cle: string) => {
      const list = String((o.query("Examens/sql/recherche", [["vltypexam", ""], ["exam_cle", cle], ["champs", "id,exam_cle"]]) as unknown as RawReply).body);
      return /<row id="(\d+)">/.exec(list)![1];
    };
    expect(found("CV-2230")).toMatchObject({ date: "09/02/2027", hdeb: "08:30", hfin: "09:30", type_exam: "A", unites: 4, exam_idage: "VIL", exam_num: "274540", p1: "EXA", p2: "PLA" });
    expect(importing([...sent, ...chosen(rows.slice(0, 1), { ETG: ["ETG", ""] })]).rows[0]!.data.retour).toBe("1 examen importé, 2 convocations déjà importées.");
    const unknown = chosen(rows.slice(2, 3), { B: ["XYZ", ""] });
    expect(importing(unknown).rows[0]!.data.retour).toBe("Aucun examen importé, 1 convocation refusée (CV-2210).");
    expect((importing(sent, "ZZZ") as unknown as Array<{ erreur: string }>)[0]!.erreur).toBe("Compte Corvane inconnu.");
  });

  it("the file's lines may end either way and carry a byte-order mark", () => {
    expect(convocationRows(`\uFEFF${DEMO_CONVOCATIONS.replace(/\r\n/g, "\n")}\n\n`)).toHaveLength(8);
  });
});
