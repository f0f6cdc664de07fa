import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MAP_AREAS, REFERENCE_HEIGHT, REFERENCE_RADIUS, REFERENCE_WIDTH } from './map-areas';

const IMG = new URL('../../public/img/', import.meta.url);
const read = (rel: string) => readFileSync(new URL(rel, IMG), 'utf8');

const STEP_FRAMES: Record<string, number> = { korak1: 9, korak2: 25, korak3: 9, korak4: 4, korak5: 4, korak6: 12 };
const SINGLES: Record<string, string> = {
  'samopregled_1.svg': '0 0 720 495',
  'buttonchecked.svg': '0 0 48 48',
  'sp_1_small.svg': '0 0 400 300',
  'sp_2_small.svg': '0 0 400 300',
  'sp_3_small.svg': '0 0 400 300',
};
const EXPECTED: [string, string][] = [
  ...Object.entries(SINGLES),
  ...Object.entries(STEP_FRAMES).flatMap(([folder, n]) =>
    Array.from({ length: n }, (_, i): [string, string] => [`${folder}/${i + 1}.svg`, '0 0 400 300']),
  ),
];

/** Problems that keep a picture from showing as meant: broken nesting, a wrong root, dangling references, words. */
function svgProblems(text: string, viewBox: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  const ids = new Set<string>();
  const refs: string[] = [];
  let roots = 0;
  const tag = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>/g;
  let at = 0;
  for (let m = tag.exec(text); m; m = tag.exec(text)) {
    if (text.slice(at, m.index).includes('<')) problems.push(`unreadable markup before offset ${m.index}`);
    at = tag.lastIndex;
    const [, closing, name = "", attrs = "", selfClosing] = m;
    if (closing) {
      if (open.pop() !== name) problems.push(`</${name}> closes the wrong element`);
      continue;
    }
    if (!open.length) {
      roots++;
      if (name !== 'svg') problems.push(`root is <${name}>`);
      if (!attrs.includes('xmlns="http://www.w3.org/2000/svg"')) problems.push('root lacks the SVG namespace');
      if (!attrs.includes(`viewBox="${viewBox}"`)) problems.push(`viewBox is not "${viewBox}"`);
    }
    if (name === 'text') problems.push('contains text');
    for (const [, key, value = ""] of attrs.matchAll(/([\w:-]+)="([^"]*)"/g)) {
      if (key === 'id') ids.add(value);
      if (key === 'href' || key === 'xlink:href') refs.push(value.slice(1));
      for (const [, id = ""] of value.matchAll(/url\(#([^)]+)\)/g)) refs.push(id);
      if (/NaN|undefined/.test(value)) problems.push(`${name} ${key}="${value.slice(0, 30)}"`);
    }
    if (!selfClosing) open.push(name);
  }
  if (text.slice(at).trim()) problems.push('text after the root element');
  if (open.length) problems.push(`unclosed <${open.join('>, <')}>`);
  if (roots !== 1) problems.push(`${roots} root elements`);
  for (const ref of refs) if (!ids.has(ref)) problems.push(`reference to missing #${ref}`);
  return problems;
}

describe('self-exam pictures', () => {
  it.each(EXPECTED)('%s is a well-formed SVG with viewBox %s', (rel, viewBox) => {
    expect(svgProblems(read(rel), viewBox)).toEqual([]);
  });

  it('each step folder holds exactly its numbered frames', () => {
    const found = Object.fromEntries(
      Object.keys(STEP_FRAMES).map((folder) => [folder, readdirSync(new URL(`${folder}/`, IMG)).sort()]),
    );
    const wanted = Object.fromEntries(
      Object.entries(STEP_FRAMES).map(([folder, n]) => [folder, Array.from({ length: n }, (_, i) => `${i + 1}.svg`).sort()]),
    );
    expect(found).toEqual(wanted);
  });

  it('the files are what the drawing script makes now', async () => {
    const script = '../../scripts/draw-selfexam.mjs';
    const { drawAll } = (await import(/* @vite-ignore */ script)) as { drawAll: () => Map<string, string> };
    const drawn = drawAll();
    expect([...drawn.keys()].sort()).toEqual(EXPECTED.map(([rel]) => rel).sort());
    const stale = [...drawn].filter(([rel, svg]) => read(rel) !== svg).map(([rel]) => rel);
    expect(stale, 'run node scripts/draw-selfexam.mjs').toEqual([]);
  });

  it('the checker notices broken pictures', () => {
    const ok = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 3"><defs><g id="a"/></defs><use href="#a"/></svg>';
    expect(svgProblems(ok, '0 0 4 3')).toEqual([]);
    expect(svgProblems(ok, '0 0 720 495')).toEqual(['viewBox is not "0 0 720 495"']);
    expect(svgProblems(ok.replace('</svg>', ''), '0 0 4 3')).toEqual(['unclosed <svg>']);
    expect(svgProblems(ok.replace('#a', '#b'), '0 0 4 3')).toEqual(['reference to missing #b']);
    expect(svgProblems(ok.replace('<use', '<text>x</text><use'), '0 0 4 3')).toEqual(['contains text']);
  });
});

describe('breast diagram areas', () => {
  it('holds the fourteen centres of the reference frame, l1 to l7 then d1 to d7', () => {
    expect([REFERENCE_WIDTH, REFERENCE_HEIGHT, REFERENCE_RADIUS]).toEqual([720, 495, 24]);
    expect(MAP_AREAS.map(({ id, x, y }) => `${id} ${x},${y}`)).toEqual([
      'l1 291,170', 'l2 121,254', 'l3 147,305', 'l4 265,320', 'l5 172,357', 'l6 173,432', 'l7 265,427',
      'd1 430,170', 'd2 625,254', 'd3 599,305', 'd4 494,320', 'd5 575,359', 'd6 500,427', 'd7 582,432',
    ]);
  });

  it('gives each breast the same seven regions, on its own half of the picture', () => {
    for (const [prefix, side, onHalf] of [
      ['l', 'left', (x: number) => x < REFERENCE_WIDTH / 2],
      ['d', 'right', (x: number) => x > REFERENCE_WIDTH / 2],
    ] as const) {
      const areas = MAP_AREAS.filter((a) => a.id.startsWith(prefix));
      expect(areas.every((a) => a.side === side && onHalf(a.x))).toBe(true);
      expect(new Set(areas.map((a) => a.region)).size).toBe(7);
    }
  });
});
