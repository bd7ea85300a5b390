// Messages between the school and its students: "messages.php" lists them,
// newest first (the app lays the first one lowest), and the named query
// "sql/trs_post_msg" stores the student's message and answers it.

import seed from "../data/messages.json";
import { errorRow, type ScriptRegistry, type ScriptRequest } from "../registry.ts";
import { fresh, type DoubleState } from "../state.ts";
import { studentOf, type DemoStudent } from "./login.ts";
import { stamp } from "./stamp.ts";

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

/** The request's own student and messages, or the refusal to answer. */
function ownMessages(req: ScriptRequest): { student: DemoStudent; list: DemoMessage[] } | string {
  const student = studentOf(req);
  if (!student) return "Session non connectée.";
  if (req.fields.int("idtiers") !== student.iduser) return "Élève inconnu.";
  return { student, list: messagesOf(req.state, student.iduser) };
}

export function registerMessageScripts(school: ScriptRegistry): void {
  school.script("messages.php", (req) => {
    const own = ownMessages(req);
    return typeof own === "string" ? errorRow(own) : own.list;
  });
  school.query("sql/trs_post_msg", (req) => {
    const own = ownMessages(req);
    if (typeof own === "string") return errorRow(own);
    const { student, list } = own;
    const text = req.fields.get("message");
    if (text.trim() === "") return errorRow("Le message est vide.");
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
