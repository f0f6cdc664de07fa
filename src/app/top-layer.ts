// The layers that lie over the page: a dialog, an action sheet, a popover, a sheet (the pickers and date
// choosers open in one), a popup, the open speed dial. The back button and a tap on a reminder close the topmost
// as Cancel would, before anything moves the page underneath.

import { closeTopLayer as closeKeptLayer } from './layers';

/** Most on top first: a dialog raised from a sheet lies over it, and every modal over the speed dial. */
const MODALS = ['.dialog.modal-in', '.actions-modal.modal-in', '.popover.modal-in', '.sheet-modal.modal-in', '.popup.modal-in'];

type ModalElement = HTMLElement & { f7Modal?: { close(animate?: boolean): unknown } };

/** The framework draws the confirming button filled (older versions bold). */
const confirming = (button: HTMLElement): boolean => button.classList.contains('button-fill') || button.classList.contains('dialog-button-bold');

/** Cancel where the dialog has one (the button that does not confirm), else its only button. */
function dismissDialog(dialog: HTMLElement): void {
  const buttons = [...dialog.querySelectorAll<HTMLElement>('.dialog-button')];
  (buttons.find((b) => !confirming(b)) ?? buttons[0])?.click();
}

function topmost(root: ParentNode, selector: string): ModalElement | undefined {
  return [...root.querySelectorAll<ModalElement>(selector)].at(-1);
}

/**
 * Closes the topmost open layer; false when none is open. The layers the app keeps go first (their focus goes back
 * to what opened them); then any other the document shows.
 */
export function closeTopLayer(root: ParentNode = document): boolean {
  if (closeKeptLayer()) return true;
  for (const selector of MODALS) {
    const el = topmost(root, selector);
    if (!el) continue;
    if (selector.startsWith('.dialog')) dismissDialog(el);
    else if (el.f7Modal) el.f7Modal.close();
    else continue;
    return true;
  }
  // the speed dial closes by its own "+" (the framework keeps track of the one that is open)
  const toggle = topmost(root, '.fab.fab-opened')?.querySelector<HTMLElement>(':scope > a');
  if (!toggle) return false;
  toggle.click();
  return true;
}

/** Closes every open layer, topmost first (a page is about to open over them). */
export function closeAllLayers(root: ParentNode = document): void {
  // a layer that does not go at once (a closing animation) must not hold the loop
  for (let i = 0; i < 10 && closeTopLayer(root); i++);
}
