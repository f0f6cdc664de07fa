// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopLayer, hasOpenLayer, openLayer } from './layers';

/** The frame as the framework builds it: the view with the page on top and one kept below, modals beside it. */
function frame() {
  document.body.innerHTML = `
    <div id="app">
      <div class="view view-main">
        <div class="page page-previous" id="below" inert></div>
        <div class="page page-current" id="top">
          <div class="navbar"><div class="title">Day</div></div>
          <div class="fab-backdrop" id="fab-backdrop"></div>
          <div class="fab" id="fab"><a href="#" id="plus">+</a></div>
          <div class="page-content" id="content"><button id="opener">Delete</button></div>
        </div>
      </div>
      <div class="sheet-backdrop" id="sheet-backdrop"></div>
      <div class="sheet-modal" id="sheet"><button id="in-sheet">Pick</button></div>
      <div class="dialog" id="dialog"><span class="dialog-button">Cancel</span></div>
    </div>
    <template id="row"></template>`;
  const $ = (id: string) => document.getElementById(id)!;
  return { $, inert: (id: string) => $(id).inert };
}

describe('layers over the page', () => {
  beforeEach(() => {
    while (hasOpenLayer()) closeTopLayer();
  });

  it('one layer: what lies beside it and beside its ancestors is inert, backdrops and what was inert before excepted', () => {
    const { $, inert } = frame();
    const release = openLayer($('sheet'), { cancel: () => undefined });
    expect(['app', 'sheet', 'sheet-backdrop'].map(inert)).toEqual([false, false, false]);
    expect(inert('dialog')).toBe(true);
    expect($('app').querySelector<HTMLElement>('.view-main')!.inert).toBe(true);
    release();
    expect($('app').querySelector<HTMLElement>('.view-main')!.inert).toBe(false);
    expect(inert('dialog')).toBe(false);
    // a page kept under the one on top stays inert: that is not the layer's to undo
    expect(inert('below')).toBe(true);
  });

  it('a layer inside the page (the speed dial) leaves its page live and makes its siblings inert', () => {
    const { $, inert } = frame();
    const release = openLayer($('fab'), { cancel: () => undefined });
    expect([inert('top'), inert('fab'), inert('fab-backdrop')]).toEqual([false, false, false]);
    expect([inert('content'), inert('dialog'), inert('sheet')]).toEqual([true, true, true]);
    release();
    expect(inert('content')).toBe(false);
  });

  it('layers stack: the back button (and Escape) closes the top one only, and the one below comes alive again', () => {
    const { $, inert } = frame();
    const cancelSheet = vi.fn();
    const cancelDialog = vi.fn();
    const releaseSheet = openLayer($('sheet'), { cancel: cancelSheet });
    const releaseDialog = openLayer($('dialog'), { cancel: cancelDialog });
    expect(inert('sheet')).toBe(true);
    expect(closeTopLayer()).toBe(true);
    expect(cancelDialog).toHaveBeenCalledTimes(1);
    expect(cancelSheet).not.toHaveBeenCalled();
    releaseDialog();
    expect(inert('sheet')).toBe(false);
    expect(inert('dialog')).toBe(true);
    releaseSheet();
    releaseSheet();
    expect(hasOpenLayer()).toBe(false);
    expect(closeTopLayer()).toBe(false);
    expect(inert('dialog')).toBe(false);
  });

  it('closing gives the focus back to what opened the layer', async () => {
    const { $ } = frame();
    $('opener').focus();
    const release = openLayer($('dialog'), { cancel: () => undefined });
    await Promise.resolve();
    expect($('dialog').contains(document.activeElement)).toBe(true);
    release();
    expect(document.activeElement).toBe($('opener'));
  });
});
