// Messages between the school and its students: "messages.php" lists them,
// newest first (the app lays the first one lowest), and the named query
// "sql/trs_post_msg" stores the student's message and answers it.

import seed from "../data/messages.json";
import { errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { fresh, type DoubleState } from "../state.ts";
import { studentOf } from "./login.ts";

export interface DemoMessage {
  idevt: number;
  auteur: string;
  quand: string;
  msg: string;
}

/** Kind of a message written by the student. */
export const STUDENT_MESSAGE = 503;

/** Each student's messages, newest first; a student's list starts from the school's demo messages. */
function messagesOf(state: DoubleState, iduser: number): DemoMessage[] {
  const all = state.slice("messages", () => new Map<number, DemoMessage[]>());
  let list = all.get(iduser);
  if (!list) {
    list = fresh(seed.school);
    all.set(iduser, list);
  }
  return list;
}

/** The messages of the request's own student, or the refusal to answer. */
function ownMessages(req: ScriptRequest): DemoMessage[] | string {
  const student = studentOf(req);
  if (!student) return "Session non connectée.";
  if (req.fields.int("idtiers") !== student.iduser) return "Élève inconnu.";
  return messagesOf(req.state, student.iduser);
}

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function stamp(d: Date): string {
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function registerMessageScripts(school: ScriptRegistry): void {
  school.script("messages.php", (req) => {
    const list = ownMessages(req);
    return typeof list === "string" ? errorRow(list) : list;
  });
  school.query("sql/trs_post_msg", (req) => {
    const list = ownMessages(req);
    if (typeof list === "string") return errorRow(list);
    const text = req.fields.get("message");
    if (text.trim() === "") return errorRow("Le message est vide.");
    const student = studentOf(req)!;
    // Stored as the student typed it; the app decides how a body is shown.
    const message: DemoMessage = {
      idevt: STUDENT_MESSAGE,
      auteur: `${student.prenom} ${student.nom}`,
      quand: stamp(new Date()),
      msg: text,
    };
    list.unshift(message);
    return [message];
  });
}

/** The stored messages of a student (tests of the double). */
export function storedMessages(state: DoubleState, iduser: number): readonly DemoMessage[] {
  return messagesOf(state, iduser);
}
