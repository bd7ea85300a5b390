// The leave-page question: while the page is shown, leaving or reloading it
// asks first; the reload after a password change goes without it.

export const LEAVE_QUESTION = "Voulez vous vraiment quitter?";

function askBeforeLeaving(e: BeforeUnloadEvent): string {
  e.preventDefault();
  e.returnValue = LEAVE_QUESTION;
  return LEAVE_QUESTION;
}

/** While the page is shown, leaving or reloading it asks first. */
export function armLeaveQuestion(): void {
  window.addEventListener("beforeunload", askBeforeLeaving);
}

/** Before a reload that must not ask (after a password change). */
export function clearLeaveQuestion(): void {
  window.removeEventListener("beforeunload", askBeforeLeaving);
}

/** The reload after a password change goes without the question. */
export function reloadWithoutAsking(): void {
  clearLeaveQuestion();
  location.reload();
}
