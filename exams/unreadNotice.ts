// A list of the exam sheet that could not be read says so where its rows would
// be, so an exam never looks empty when its list did not come: the notice
// stays until the list is asked again.

/** Puts the text in the holder's notice, or takes the notice away (null). */
export function sayUnread(holder: HTMLElement | null | undefined, text: string | null): void {
  if (!holder) return;
  const shown = holder.querySelector<HTMLElement>(":scope > .exam_unread");
  if (text === null) return void shown?.remove();
  const line = shown ?? Object.assign(document.createElement("p"), { className: "exam_unread" });
  line.setAttribute("role", "status");
  line.textContent = text;
  holder.append(line);
}
