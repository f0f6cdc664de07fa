// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { APP_FAILED_EVENT, APP_UP_EVENT, PENDING_CLASS, holdEarlyTaps, holdEarlyTapsUntilAppIsUp } from './early-taps';

function homePage() {
  document.body.innerHTML = `
    <div id="app"><a class="entry-koledar" href="/koledar.html"><span>Koledar</span></a><a class="entry-nastavitve" href="/nastavitve.html">N</a></div>
    <a id="outside" href="/elsewhere.html">out</a>`;
  const root = document.getElementById('app')!;
  // Stays empty while a tap is held: the holder stops the click in the document's capture phase,
  // so the bubble-phase listener below never runs.
  const seen: { href: string | null; prevented: boolean }[] = [];
  // What the frame does once it is up: it sees the click and routes the link.
  document.addEventListener('click', (event) => {
    const link = (event.target as Element).closest('a');
    seen.push({ href: link?.getAttribute('href') ?? null, prevented: event.defaultPrevented });
  });
  return { root, seen, link: (selector: string) => document.querySelector<HTMLElement>(selector)! };
}

describe('taps before the app is up', () => {
  it('holds the last tap on a link of the app, shows it pending, and makes it again on release', () => {
    const { root, seen, link } = homePage();
    const held = holdEarlyTaps(() => root);
    link('.entry-nastavitve').click();
    // Lands on the span, so the holder has to climb to the enclosing link. It also replaces the
    // tap held just before, whose pending mark must go.
    link('.entry-koledar span').click();
    expect(seen).toEqual([]);
    expect(link('.entry-koledar').classList.contains(PENDING_CLASS)).toBe(true);
    expect(link('.entry-nastavitve').classList.contains(PENDING_CLASS)).toBe(false);

    // The holder's listener is removed before the link is clicked again; otherwise the repeated
    // click would be caught and held once more.
    held.release();
    expect(seen).toEqual([{ href: '/koledar.html', prevented: false }]);
    expect(root.querySelectorAll('.' + PENDING_CLASS)).toHaveLength(0);
    // From now on the frame handles every tap itself, once.
    link('.entry-nastavitve').click();
    // One entry from the repeated tap plus one from this direct click; a third would mean a tap
    // was made twice.
    expect(seen).toHaveLength(2);
  });

  it('keeps a link that would load a new document from doing so, and leaves links outside the app alone', () => {
    const { root, link } = homePage();
    holdEarlyTaps(() => root);
    // Must be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented would stay false even for a held tap.
    const inside = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('.entry-koledar').dispatchEvent(inside);
    expect(inside.defaultPrevented).toBe(true);
    const outside = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('#outside').dispatchEvent(outside);
    expect(outside.defaultPrevented).toBe(false);
  });

  it('a release without a held tap makes none', () => {
    const { root, seen } = homePage();
    // Spied on the prototype, so a click() made on any HTML element during the release would be
    // counted.
    const click = vi.spyOn(HTMLElement.prototype, 'click');
    holdEarlyTaps(() => root).release();
    expect(click).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
    click.mockRestore();
  });

  it('held from before the app element exists, a tap is made once the app says it is up', () => {
    document.body.innerHTML = '';
    // The lookup gives null at this point. It is asked again at each tap, so the element built on
    // the next line is found.
    holdEarlyTapsUntilAppIsUp(() => document.getElementById('app'));
    const { seen, link } = homePage();
    link('.entry-koledar').click();
    expect(seen).toEqual([]);
    // Dispatching runs the release synchronously, repeated click included, so the result can be
    // checked without waiting.
    document.dispatchEvent(new Event(APP_UP_EVENT));
    expect(seen).toEqual([{ href: '/koledar.html', prevented: false }]);
  });

  it('when the app could not start, the held tap is dropped and later taps neither load a document nor show pending', () => {
    document.body.innerHTML = '';
    holdEarlyTapsUntilAppIsUp(() => document.getElementById('app'));
    const { root, seen, link } = homePage();
    link('.entry-koledar').click();
    document.dispatchEvent(new Event(APP_FAILED_EVENT));
    expect(root.querySelectorAll('.' + PENDING_CLASS)).toHaveLength(0);
    const later = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('.entry-nastavitve').dispatchEvent(later);
    expect(later.defaultPrevented).toBe(true);
    expect(root.querySelectorAll('.' + PENDING_CLASS)).toHaveLength(0);
    // a late "up" makes no dropped tap
    document.dispatchEvent(new Event(APP_UP_EVENT));
    expect(seen).toEqual([]);
  });
});
