// Checks of the page on top that a user of a screen reader, a keyboard or a small screen relies on.
import type { Page } from '@playwright/test';

export interface ScreenFinding {
  what: string;
  where: string;
}

/**
 * Visible controls of the page on top: each has a name, a tap target of at least 48 × 48 px (a switch counts
 * its row, which takes the tap), and its text a contrast of at least 4.5:1 against what lies behind it.
 */
export function screenFindings(page: Page): Promise<ScreenFinding[]> {
  return page.evaluate(() => {
    const findings: { what: string; where: string }[] = [];
    const root = document.querySelector<HTMLElement>('.page-current')!;
    const where = (el: Element) => el.id ? '#' + el.id : el.className ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ').join('.')}` : el.tagName;
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[hidden]');
    };
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number) as number[];
    const luminance = ([r, g, b]: number[]) => {
      const c = [r!, g!, b!].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    /** The colour behind an element: its own and its ancestors' backgrounds laid over white. */
    const backdrop = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let node = el; node; node = node.parentElement) {
        const [r, g, b, a = 1] = rgba(getComputedStyle(node).backgroundColor);
        if (a > 0) layers.push([r!, g!, b!, a]);
        if (a >= 1) break;
      }
      return layers.reverse().reduce((under, [r, g, b, a]) => [0, 1, 2].map((i) => [r!, g!, b!][i]! * a! + under[i]! * (1 - a!)), [255, 255, 255]);
    };
    const controls = root.querySelectorAll<HTMLElement>('a, button, input, textarea, select');
    for (const el of controls) {
      const target = el.matches('input[type=checkbox]') ? (el.closest('label') ?? el) : el;
      if (!visible(target)) continue;
      const box = target.getBoundingClientRect();
      if (box.width < 48 || box.height < 48) findings.push({ what: `tap target ${Math.round(box.width)}×${Math.round(box.height)}`, where: where(el) });
      const labelledBy = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : undefined) ??
        (el.id ? root.querySelector(`label[for="${el.id}"]`)?.textContent : undefined) ??
        (el.matches('a, button') ? el.textContent : undefined);
      if (!name?.trim()) findings.push({ what: 'no name', where: where(el) });
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      if (!node.textContent?.trim() || !visible(el) || el.closest('[disabled], .navbar-bg')) continue;
      const style = getComputedStyle(el);
      const [r, g, b, a = 1] = rgba(style.color);
      const behind = backdrop(el);
      const fore = [r!, g!, b!].map((v, i) => v * a + behind[i]! * (1 - a));
      const [light, dark] = [luminance(fore), luminance(behind)].sort((x, y) => y - x);
      const ratio = (light! + 0.05) / (dark! + 0.05);
      if (ratio < 4.5) findings.push({ what: `contrast ${ratio.toFixed(2)}: "${node.textContent.trim().slice(0, 30)}"`, where: where(el) });
    }
    return findings;
  });
}

/**
 * What a small or zoomed screen cuts: on the page on top and in what is open over it, anything off the screen's
 * sides (slides and months not shown, and what a box ends with an ellipsis, excepted), a dialog taller or wider than the screen, a text cut off by its
 * box (a title, a block title, a label) and a select too narrow for the value it shows.
 */
export function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const findings: string[] = [];
    const where = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}.${String(el.className).split(' ').slice(0, 3).join('.')}`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[hidden], [inert], [aria-hidden="true"]');
    };
    const roots = [...document.querySelectorAll<HTMLElement>('.view-main > .page-current, .modal-in')];
    const skip =
      '.calendar-month-prev, .calendar-month-next, .swiper-wrapper:not(:has(.swiper-slide-active)), .swiper-slide:not(.swiper-slide-active), .fab:not(.fab-opened) .fab-buttons, .picker-items-col, .navbar-bg, .visually-hidden, .swipeout-actions-right, .hcal-title > *';
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (!shown(el) || el.closest(skip)) continue;
        const box = el.getBoundingClientRect();
        if (!el.matches('.swiper-wrapper') && (box.right > innerWidth + 1 || box.left < -1)) findings.push(`off the side: ${where(el)}`);
        const style = getComputedStyle(el);
        const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        if (text && el.scrollWidth > el.clientWidth + 2 && style.overflowX !== 'visible' && el.clientWidth > 0) findings.push(`text cut: ${where(el)} "${el.textContent!.trim().slice(0, 24)}"`);
        if (text && el.scrollHeight > el.clientHeight + 2 && style.overflowY === 'hidden' && el.clientHeight > 0 && !el.closest('.hcal-item'))
          findings.push(`text cut below: ${where(el)} "${el.textContent!.trim().slice(0, 24)}"`);
        if (el instanceof HTMLSelectElement) {
          const canvas = document.createElement('canvas').getContext('2d')!;
          canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const value = el.selectedOptions[0]?.textContent ?? '';
          const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          if (canvas.measureText(value).width > room + 1) findings.push(`select cuts its value: ${where(el)} "${value}"`);
        }
      }
      if (root.matches('.dialog, .sheet-modal')) {
        const box = root.getBoundingClientRect();
        if (box.left < -1 || box.right > innerWidth + 1 || box.top < -1 || box.bottom > innerHeight + 1) findings.push(`larger than the screen: ${where(root)}`);
      }
    }
    return [...new Set(findings)];
  });
}
