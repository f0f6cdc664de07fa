// Whatever opens over the page (an alert, a confirmation, a sheet, a picker, the speed dial) is modal: the focus
// goes into it and stays there, the page behind is inert, Escape (or the device's back button) closes the one on
// top as Cancel, and the focus goes back to what opened it.

export interface LayerOptions {
  /** Closes the layer the way its Cancel would. */
  cancel(): void;
  /** Where the focus goes back to when it closes (default: what had the focus when it opened). */
  opener?: Element | null;
  /** What takes the focus when it opens, if the focus is not inside it already. */
  initialFocus?: () => HTMLElement | null | undefined;
}

interface Layer extends LayerOptions {
  el: HTMLElement;
  opener: Element | null;
}

const stack: Layer[] = [];
/** The elements this module made inert (those inert for other reasons are left as they are). */
const madeInert = new Set<HTMLElement>();

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements Tab reaches inside `el`, in document order. */
export function tabStops(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (item) =>
      item.tabIndex >= 0 &&
      !(item as HTMLButtonElement).disabled &&
      !item.closest('[inert]') &&
      item.getClientRects().length > 0 &&
      getComputedStyle(item).visibility !== 'hidden',
  );
}

/** A backdrop takes the tap outside a layer, so it must not go inert with the page. */
const isBackdrop = (el: Element) => /(^|\s|-)backdrop(\s|$)/.test(el.className) || el.classList.contains('fab-backdrop');

/** Makes everything but the top layer (and the backdrops) inert: the siblings of the layer and of each of its ancestors. */
function applyInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  const top = stack.at(-1);
  if (!top) return;
  for (let node: HTMLElement | null = top.el; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || isBackdrop(sibling)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'TEMPLATE' || sibling.tagName === 'STYLE') continue;
      sibling.inert = true;
      madeInert.add(sibling);
    }
  }
}

/** The heading of the page on top, which takes the focus when there is nothing better to give it to. */
export function pageHeading(): HTMLElement | null {
  const title = document.querySelector<HTMLElement>('.view-main > .page-current .navbar .title');
  if (title && !title.hasAttribute('tabindex')) {
    title.tabIndex = -1;
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
  }
  return title;
}

function focusInto(layer: Layer): void {
  if (!stack.includes(layer) || layer.el.contains(document.activeElement)) return;
  const target = layer.initialFocus?.() ?? tabStops(layer.el)[0];
  if (target) {
    target.focus();
    return;
  }
  if (!layer.el.hasAttribute('tabindex')) layer.el.tabIndex = -1;
  layer.el.focus();
}

/**
 * A layer opened over the page. Hands back its release, to call once it has closed (by whatever means); a second
 * call does nothing.
 */
export function openLayer(el: HTMLElement, options: LayerOptions): () => void {
  const active = document.activeElement;
  const layer: Layer = { ...options, el, opener: options.opener !== undefined ? options.opener : active === document.body ? null : active };
  stack.push(layer);
  applyInert();
  // Once the opener's own set-up (buttons made focusable, a day picked out) has run.
  queueMicrotask(() => focusInto(layer));
  return () => {
    const at = stack.indexOf(layer);
    if (at < 0) return;
    stack.splice(at, 1);
    const hadFocus = el.contains(document.activeElement) || document.activeElement === document.body || !document.activeElement;
    applyInert();
    if (!hadFocus) return;
    const below = stack.at(-1);
    const back = layer.opener instanceof HTMLElement && layer.opener.isConnected && !layer.opener.closest('[inert]') ? layer.opener : undefined;
    if (back && (!below || below.el.contains(back))) back.focus();
    else if (below) focusInto(below);
    else pageHeading()?.focus();
  };
}

/** Closes the layer on top as its Cancel would; false when none is open (the back button then goes back). */
export function closeTopLayer(): boolean {
  const top = stack.at(-1);
  if (!top) return false;
  top.cancel();
  return true;
}

export const hasOpenLayer = (): boolean => stack.length > 0;

/** Tab and Shift+Tab go round the layer on top; Escape closes it. */
function onKey(event: KeyboardEvent): void {
  const top = stack.at(-1);
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    closeTopLayer();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStops(top.el);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const wrap = event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
  if (!wrap) return;
  event.preventDefault();
  if (stops.length === 0) focusInto(top);
  else (event.shiftKey ? stops.at(-1)! : stops[0]!).focus();
}

type FrameworkModal = { type?: string; el?: HTMLElement; close(): void };
type ModalEvents = { on(event: string, handler: (modal: FrameworkModal) => void): void };

/**
 * Every dialog, sheet, picker and popover the framework opens becomes a layer: a dialog's Cancel is its first
 * button (Cancel of a confirmation, OK of an alert), any other closes.
 */
export function watchLayers(app: ModalEvents): void {
  const released = new WeakMap<FrameworkModal, () => void>();
  app.on('modalOpen', (modal) => {
    const el = modal.el;
    if (!el || released.has(modal)) return;
    const cancel =
      modal.type === 'dialog'
        ? () => el.querySelector<HTMLElement>('.dialog-button')?.click() ?? modal.close()
        : () => modal.close();
    released.set(modal, openLayer(el, { cancel }));
  });
  app.on('modalClose', (modal) => {
    released.get(modal)?.();
    released.delete(modal);
  });
  document.addEventListener('keydown', onKey, true);
}
