// The platform's blocking dialogs. The phone app's web view shows these natively too.

/** Asks the question and waits for the answer; true when the user confirms. */
export function confirmDialog(text: string): boolean {
  return window.confirm(text);
}

/** Shows the message and waits until the user dismisses it. */
export function alertDialog(text: string): void {
  window.alert(text);
}
