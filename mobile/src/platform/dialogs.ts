// The web view's blocking dialogs: confirmations, prompts and messages wait for the courier.

export function confirmDialog(message: string): boolean {
  return window.confirm(message);
}

export function alertDialog(message: string): void {
  window.alert(message);
}

/** The text entered, or null when the courier cancelled. */
export function promptDialog(message: string, value?: string): string | null {
  return window.prompt(message, value ?? '');
}
