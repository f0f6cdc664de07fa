import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INFO_BADGES, RECOMMENDATION_PICTURES } from './recommendation-pictures';

const publicDir = join(import.meta.dirname, '../../public');
const read = (path: string) => readFileSync(join(publicDir, path));

/** The first tag that breaks the nesting (or is left open), or undefined for a well-formed tag tree. */
function nestingFault(xml: string): string | undefined {
  const open: string[] = [];
  const body = xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  for (const [tag, close, name, selfClosing] of body.matchAll(/<(\/?)([A-Za-z][\w:.-]*)(?:\s+[^<>]*?)?(\/?)>/g)) {
    if (selfClosing) continue;
    if (!close) open.push(name!);
    else if (open.pop() !== name) return tag;
  }
  if (open.length > 0) return `<${open[open.length - 1]}> left open`;
  if (/<(?![A-Za-z/!?])|<[A-Za-z][^>]*$/.test(body)) return 'stray or cut-off tag';
  return undefined;
}

function checkSvg(path: string): { width: number; height: number } {
  const svg = read(path).toString('utf8').trim();
  expect(svg.startsWith('<svg '), `${path} starts with its svg element`).toBe(true);
  expect(svg.endsWith('</svg>'), `${path} ends with its svg element`).toBe(true);
  expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
  expect(nestingFault(svg), path).toBeUndefined();
  // The pictures carry no words (they serve every language) and load nothing from outside the app.
  expect(svg).not.toMatch(/<text\b|<image\b|href="(?!#)/);
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  expect(box, `${path} has a viewBox`).not.toBeNull();
  return { width: Number(box![1]), height: Number(box![2]) };
}

describe('nesting check', () => {
  it.each([
    ['<svg><g><path/></g></svg>', undefined],
    ['<svg><g><path></g></svg>', '</g>'],
    ['<svg><g>', '<g> left open'],
    ['<svg><path d="M0 0"/></svg><', 'stray or cut-off tag'],
  ])('%s', (xml, fault) => expect(nestingFault(xml)).toBe(fault));
});

describe('recommendation pictures', () => {
  const en = JSON.parse(read('lang/en/lang.json').toString('utf8')) as Record<string, string>;

  // What each recommendation's text is about, so a picture never lands on another recommendation's slide.
  it.each([
    [1, 'ne_kadite', /smok|tobacco/i],
    [2, 'ne_kadite_drugi', /other people.s smoke/i],
    [3, 'telesna_teza', /body weight/i],
    [4, 'telesna_dejavnost', /physically active/i],
    [5, 'prehrana', /diet/i],
    [6, 'omejitev_alkohola', /alcohol/i],
    [7, 'soncenje', /sun/i],
    [8, 'nevarne_snovi', /at work.*substances/i],
    [9, 'sevanje', /radon/i],
    [10, 'zenske_dojenje', /breastfeed/i],
    [11, 'cepljenje', /vaccination/i],
    [12, 'testi', /screening/i],
  ])('recommendation %i shows %s, a wide picture for its card', (n, name, topic) => {
    expect(en[`priporocilo${n}_opis`]).toMatch(topic);
    expect(RECOMMENDATION_PICTURES[n - 1]).toBe(`img/priporocila/${name}.svg`);
    const { width, height } = checkSvg(RECOMMENDATION_PICTURES[n - 1]!);
    expect(width / height).toBeGreaterThanOrEqual(3);
  });

  it('names twelve pictures, each once', () => {
    expect(new Set(RECOMMENDATION_PICTURES).size).toBe(12);
  });
});

describe('badges and icon sources', () => {
  const icons = readdirSync(join(publicDir, 'img/icons')).filter((f) => f.endsWith('.svg')).map((f) => `img/icons/${f}`);
  it.each([...Object.values(INFO_BADGES), ...icons])('%s is a well-formed square picture', (path) => {
    const { width, height } = checkSvg(path);
    expect(width).toBe(height);
  });
});

describe('icon renders', () => {
  const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const header = (path: string) => {
    const bytes = read(path);
    return {
      signature: bytes.subarray(0, 8),
      chunk: bytes.subarray(12, 16).toString('latin1'),
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
      hasAlpha: (bytes[25]! & 4) !== 0,
    };
  };

  it.each([
    ['img/icons/icon-192.png', 192],
    ['img/icons/icon-512.png', 512],
    ['img/icons/icon-maskable-512.png', 512],
    ['img/icons/apple-touch-icon.png', 180],
    ['img/icons/notification-96.png', 96],
  ])('%s is a %i px PNG', (path, size) => {
    const png = header(path);
    expect(png.signature.equals(PNG_SIGNATURE)).toBe(true);
    expect(png.chunk).toBe('IHDR');
    expect([png.width, png.height]).toEqual([size, size]);
  });

  it('keeps the notification icon transparent around its shape', () => {
    // The phone paints the small icon from its alpha channel alone.
    expect(header('img/icons/notification-96.png').hasAlpha).toBe(true);
  });
});

describe('the brand mark', () => {
  const text = (path: string) => read(path).toString('utf8');
  /** The mark's drawing: the heart and the ribbon of the launcher icon. */
  const mark = [...text('img/icons/icon.svg').matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]!);

  it.each(['img/logo.svg', 'img/main.svg', 'img/icons/icon-maskable.svg'])('%s draws the launcher icon\'s mark', (path) => {
    expect(mark).toHaveLength(2);
    for (const d of mark) expect(text(path)).toContain(`d="${d}"`);
  });

  it('no catalog shows a picture the app does not have', () => {
    const dir = join(publicDir, 'lang');
    for (const code of readdirSync(dir)) {
      const catalog = text(`lang/${code}/lang.json`);
      for (const [, src] of catalog.matchAll(/src=\\"([^"\\]+)\\"/g)) expect(() => read(src!), `${code}: ${src}`).not.toThrow();
    }
  });
});
