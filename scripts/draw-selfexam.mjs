// Draws the self-exam pictures into public/img: the breast diagram and its marker, the two explanation
// pictures and the six step sequences. The frames share one figure so a sequence reads as one movement.
// Run: node scripts/draw-selfexam.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const IMG = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'img');

const INK = '#ca1265';
const SKIN = '#fff3f8';
const HAIR = '#f4a6c9';
const ACCENT = '#ed1e79';
const PAD = '#ff78b4';
const AREOLA = '#ffc9df';

// ── small geometry ──
const add = (a, b) => [a[0] + b[0], a[1] + b[1]];
const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];
const mul = (a, k) => [a[0] * k, a[1] * k];
const len = (a) => Math.hypot(a[0], a[1]);
const unit = (a) => mul(a, 1 / (len(a) || 1));
const perp = (a) => [-a[1], a[0]];
const num = (v) => String(Math.round(v * 10) / 10 || 0);
const pt = (p) => `${num(p[0])} ${num(p[1])}`;

/** A limb segment: two round ends joined by tangents (near enough for close radii). */
function capsule(a, b, ra, rb = ra) {
  if (len(sub(b, a)) < 0.5) return `<circle cx="${num(a[0])}" cy="${num(a[1])}" r="${num(ra)}"/>`;
  const v = perp(unit(sub(b, a)));
  const a1 = add(a, mul(v, ra));
  const b1 = add(b, mul(v, rb));
  const b2 = sub(b, mul(v, rb));
  const a2 = sub(a, mul(v, ra));
  return `<path d="M${pt(a1)}L${pt(b1)}A${num(rb)} ${num(rb)} 0 0 0 ${pt(b2)}L${pt(a2)}A${num(ra)} ${num(ra)} 0 0 0 ${pt(a1)}Z"/>`;
}

/** Mirror-closed outline: the left half as cubic segments, the right half drawn as its mirror image. */
function symmetricPath(cx, start, segs) {
  const m = (p) => [2 * cx - p[0], p[1]];
  let d = `M${pt(start)}`;
  for (const [c1, c2, p] of segs) d += `C${pt(c1)} ${pt(c2)} ${pt(p)}`;
  d += `L${pt(m(segs[segs.length - 1][2]))}`;
  for (let i = segs.length - 1; i >= 0; i--) {
    const prev = i ? segs[i - 1][2] : start;
    d += `C${pt(m(segs[i][1]))} ${pt(m(segs[i][0]))} ${pt(m(prev))}`;
  }
  return d + 'Z';
}

/** One drawing: shapes are outlined as a whole (outline pass, then fill pass) through a shared definition. */
function doc(w, h) {
  let defs = '';
  let body = '';
  let ids = 0;
  return {
    layer(shapes, fill = SKIN, stroke = 4.5) {
      const id = `s${ids++}`;
      defs += `<g id="${id}">${shapes}</g>`;
      body += `<use href="#${id}" fill="${INK}" stroke="${INK}" stroke-width="${num(stroke)}" stroke-linejoin="round"/><use href="#${id}" fill="${fill}"/>`;
    },
    add(markup) {
      body += markup;
    },
    def(markup) {
      defs += markup;
    },
    toString() {
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
    },
  };
}

const lines = (d, width = 2.2, color = INK, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${num(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

// ── the standing figure, front view, in a 400 × 300 frame ──
// Every step picture shows her as she sees herself in a mirror, as the breast diagram does: her left side is
// on the picture's left. `L` and `R` name her left and her right side.
const W = 400;
const H = 300;
const CX = 200;
const SHOULDER = { L: [147, 113], R: [253, 113] };
const UPPER = 62;
const FORE = 58;
const HAND = 23;
const NIPPLE = { L: [173, 168], R: [227, 168] };
/** Which way is away from the middle of her body, in picture x. */
const OUT = { L: -1, R: 1 };
const OTHER = { L: 'R', R: 'L' };

const TORSO = symmetricPath(CX, [189, 66], [
  [[189, 80], [188, 88], [188, 94]],
  [[175, 100], [160, 102], [150, 105]],
  [[139, 108], [134, 116], [134, 128]],
  [[135, 134], [138, 139], [141, 143]],
  [[139, 160], [142, 180], [150, 200]],
  [[156, 214], [157, 230], [154, 246]],
  [[150, 270], [144, 300], [143, 350]],
]);
const mirrorX = (d) => d.replace(/(-?[\d.]+) (-?[\d.]+)/g, (_, x, y) => `${num(2 * CX - Number(x))} ${y}`);
const BREAST_L = 'M142 150C142 178 158 193 174 193C187 193 196 185 198 173';
const COLLAR_L = 'M191 101C181 105 170 100 157 104';

// A wrist out of reach gets a straight arm pointing at it (the outstretched poses rely on that).
function elbow(side, s, w, bend) {
  const d = Math.min(len(sub(w, s)), UPPER + FORE - 0.5);
  const dir = unit(sub(w, s));
  const a = (UPPER * UPPER - FORE * FORE + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, UPPER * UPPER - a * a));
  const base = add(s, mul(dir, a));
  const e1 = add(base, mul(perp(dir), h));
  const e2 = sub(base, mul(perp(dir), h));
  const score = (e) => ({ down: e[1], up: -e[1], left: -e[0], right: e[0] })[bend] ?? OUT[side] * e[0];
  return score(e1) >= score(e2) ? e1 : e2;
}

/**
 * An arm that ends with the middle fingertip at `tip`, the hand pointing along `u`, fingers flat and together.
 * thumb: which side of the hand (+1 / -1 across the hand) the thumb lies on; pads marks the pads of the three
 * middle fingers, the part she feels with.
 */
function arm(side, { tip, u, bend = 'out', thumb = 1, pads = false, from, hand = 1 }) {
  u = unit(u);
  const v = mul(perp(u), thumb);
  const s = from ?? SHOULDER[side];
  const wr = sub(tip, mul(u, HAND * hand));
  const at = (along, across) => add(add(wr, mul(u, along * hand)), mul(v, across * hand));
  const finger = (a, b, ra, rb) => capsule(a, b, ra * hand, rb * hand);
  const e = elbow(side, s, wr, bend);
  const limb = capsule(s, e, 11, 8.5) + capsule(e, wr, 8.5, 6.5);
  let shapes = finger(wr, at(9, 0), 7, 7.5);
  const tips = [];
  for (const [o, l] of [[-4.6, 12], [0, 13.5], [4.6, 12.5], [8.6, 9]]) {
    const end = at(9 + l, -o);
    shapes += finger(at(9, -o), end, 2.6, 2.4);
    if (o < 8) tips.push(sub(end, mul(u, 2.2 * hand)));
  }
  shapes += finger(at(3, 6), at(11, 11), 3, 2.6);
  const padMarks = pads ? tips.map((p) => `<ellipse cx="${num(p[0])}" cy="${num(p[1])}" rx="${num(2.7 * hand)}" ry="${num(2.7 * hand)}"/>`).join('') : '';
  return { shapes: limb + shapes, limb, hand: shapes, padMarks };
}

const mirrorArm = (p) => ({ ...p, tip: [2 * CX - p.tip[0], p.tip[1]], u: [-p.u[0], p.u[1]], thumb: -(p.thumb ?? 1) });

/**
 * Draws the figure into `d`. arms: { L, R } each { layer: 'back' | 'side' | 'front', ...arm options }.
 * headDy lowers the head (leaning forward); k scales line widths when the figure is drawn enlarged;
 * trail is drawn under the arms, overlay over everything.
 */
function figure(d, { arms, headDy = 0, k = 1, trail = '', overlay = '', nipples = '' }) {
  const drawn = {};
  for (const side of ['L', 'R']) drawn[side] = arm(side, arms[side]);
  const inLayer = (name) => ['L', 'R'].filter((s) => arms[s].layer === name);
  const stroke = 4.5 * k;
  // Raised arms share the torso's outline, so the shoulder runs on into the arm without a seam.
  const back = inLayer('back').map((s) => drawn[s].shapes).join('');
  const head = headDy ? ` transform="translate(0 ${headDy})"` : '';
  d.layer(`<path${head} d="M172 50C170 16 230 16 228 50C229 70 236 86 231 98C225 103 215 101 212 95L188 95C185 101 175 103 169 98C164 86 171 70 172 50Z"/>`, HAIR, stroke);
  d.layer(`<path d="${TORSO}"/>${back}`, SKIN, stroke);
  d.add(
    `<g fill="none" stroke="${INK}" stroke-width="${num(2.2 * k)}" stroke-linecap="round">` +
      `<path d="${BREAST_L}${mirrorX(BREAST_L)}${COLLAR_L}${mirrorX(COLLAR_L)}M200 236v5"/>` +
      `<g fill="${AREOLA}" stroke-width="${num(1.6 * k)}">` +
      (nipples || ['L', 'R'].map((s) => `<circle cx="${NIPPLE[s][0]}" cy="${NIPPLE[s][1]}" r="4.5"/>`).join('')) +
      `</g></g>`,
  );
  d.layer(`<g${head}><ellipse cx="200" cy="47" rx="22" ry="27"/></g>`, SKIN, stroke);
  d.layer(`<path${head} d="M176 46C178 18 222 15 225 44C216 30 198 27 188 38C184 43 180 47 176 46Z"/>`, HAIR, stroke * 0.6);
  d.add(trail);
  for (const layer of ['side', 'front']) {
    const sides = inLayer(layer);
    if (!sides.length) continue;
    d.layer(sides.map((s) => drawn[s].shapes).join(''), SKIN, stroke);
    const pads = sides.map((s) => drawn[s].padMarks).join('');
    if (pads) d.add(`<g fill="${PAD}" stroke="${INK}" stroke-width="${num(0.8 * k)}">${pads}</g>`);
  }
  d.add(overlay);
}

// Arm poses for her left arm (the picture's left); her right arm uses their mirror images.
const POSE = {
  down: { layer: 'side', tip: [123, 256], u: [-0.08, 1], thumb: -1 },
  bending: { layer: 'side', tip: [130, 236], u: [0.3, 0.95], thumb: -1 },
  // the palms pressed on the hips, fingers forward and down, the elbows out to the side
  hips: { layer: 'side', tip: [164, 234], u: [0.42, 0.9], thumb: -1 },
  out: { layer: 'side', tip: [44, 62], u: [-0.75, -0.66], bend: 'down', thumb: -1 },
  raised: { layer: 'back', tip: [146, 20], u: [-0.2, -0.98], thumb: 1 },
  behindHead: { layer: 'back', tip: [176, 28], u: [0.55, 0.83], thumb: 1 },
  hanging: { layer: 'side', tip: [110, 244], u: [-0.12, 1], thumb: -1 },
  open: { layer: 'side', tip: [78, 222], u: [-0.45, 0.89], thumb: -1 },
};
const both = (pose) => ({ L: pose, R: mirrorArm(pose) });
const posed = (side, pose) => (side === 'L' ? pose : mirrorArm(pose));

/** Where the feeling hand's arm comes from: low on her own side, so it reaches across the body. */
const FEEL_FROM = { L: [160, 290], R: [240, 290] };
/** The hand of `hand` side with its flat finger pads on `tip` (a point on her other side). */
function feel(hand, tip, extra = {}) {
  return { layer: 'front', tip, u: sub(tip, FEEL_FROM[hand]), bend: 'down', thumb: hand === 'L' ? -1 : 1, pads: true, hand: 1.3, ...extra };
}

const polyline = (points) => 'M' + points.map(pt).join('L');
/** Two strokes: a white halo under the colour, so a guide reads on skin, hair and hand alike. */
const haloLines = (d, width, color, extra = '') => lines(d, width + 2.6, '#fff', extra) + lines(d, width, color, extra);

/** A route's guide: `all` dashed (under the arms), and the part travelled solid with an arrow head (over them). */
function guide(all, done) {
  const under = lines(polyline(all), 2, PAD, ' stroke-dasharray="3 5"');
  let over = '';
  if (done.length > 1) {
    over += haloLines(polyline(done), 2.6, ACCENT);
    over += haloLines(arrowHead(done.at(-1), sub(done.at(-1), done.at(-2)), 6), 2.6, ACCENT);
  }
  return { under, over };
}

/** Arrow head at p pointing along dir. */
function arrowHead(p, dir, size = 6) {
  const u = unit(dir);
  const v = perp(u);
  const back = sub(p, mul(u, size));
  return `M${pt(add(back, mul(v, size * 0.8)))}L${pt(p)}L${pt(sub(back, mul(v, size * 0.8)))}`;
}

function circlePoints(c, r, ry, from, to, steps) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const a = from + ((to - from) * i) / steps;
    out.push([c[0] + r * Math.cos(a), c[1] + ry * Math.sin(a)]);
  }
  return out;
}

/** The small circle the finger pads make at one spot: a ring of arrow round the point. */
function smallCircle(c, r = 12, k = 1) {
  const arc = circlePoints(c, r, r, -Math.PI * 0.4, Math.PI * 1.25, 16);
  const w = 2.4 * k;
  return haloLines(polyline(arc), w, ACCENT) + haloLines(arrowHead(arc.at(-1), sub(arc.at(-1), arc.at(-2)), 5 * k), w, ACCENT);
}

function frameDoc(f, backdrop = '') {
  const d = doc(W, H);
  d.add(backdrop);
  const { group, ...rest } = f;
  if (group) d.add(`<g transform="${group}">`);
  figure(d, rest);
  if (group) d.add('</g>');
  if (f.badge) d.add(f.badge);
  return d.toString();
}

/**
 * The route the finger pads take over one breast: from the armpit up to below the collarbone, then round
 * the whole breast clockwise in narrowing rings to the nipple. Evenly spaced points.
 */
function breastRoute(side, count = 60) {
  const n = NIPPLE[side];
  const o = OUT[side];
  const c0 = add(n, [o * 4, -16]);
  const rx = 27;
  const ry = 48;
  const pit = add(n, [o * 36, -28]);
  const raw = [];
  for (let i = 0; i <= 10; i++) raw.push(add(pit, mul(sub([c0[0] + o * 8, c0[1] - ry + 4], pit), i / 10)));
  const turns = 2.2;
  for (let i = 1; i <= 160; i++) {
    const s = i / 160;
    const a = -Math.PI / 2 - o * 0.3 + s * turns * 2 * Math.PI;
    const k = 1 - 0.88 * s;
    const c = add(c0, mul(sub(n, c0), s));
    raw.push([c[0] + rx * k * Math.cos(a), c[1] + ry * k * Math.sin(a)]);
  }
  // even spacing along the way
  const dist = [0];
  for (let i = 1; i < raw.length; i++) dist.push(dist[i - 1] + len(sub(raw[i], raw[i - 1])));
  const total = dist.at(-1);
  const out = [];
  for (let j = 0, i = 1; j <= count; j++) {
    const target = (total * j) / count;
    while (i < raw.length - 1 && dist[i] < target) i++;
    const t = (target - dist[i - 1]) / (dist[i] - dist[i - 1] || 1);
    out.push(add(raw[i - 1], mul(sub(raw[i], raw[i - 1]), t)));
  }
  return out;
}

/** The travelled part of a route at t (0 … 1), and where the pads are. */
function routeAt(route, t) {
  const i = Math.round(t * (route.length - 1));
  return { done: route.slice(0, i + 1), at: route[i] };
}

/** The upper body a little closer, head and raised hands still inside the frame. */
const CLOSER = 'translate(200 10) scale(1.2) translate(-200 0)';

// ── step 1: looking in the mirror: arms down, hands on hips, arms raised ──
function step1() {
  const mirror =
    `<path d="M24 300V116A176 104 0 0 1 376 116V300" fill="#fdf2f7" stroke="#f2bdd5" stroke-width="4"/>` +
    lines('M318 52l14 14M304 44l34 34', 3, '#f2bdd5');
  const poses = ['down', 'down', 'bending', 'hips', 'hips', 'out', 'raised', 'raised', 'out'];
  return poses.map((p) => frameDoc({ arms: both(POSE[p]) }, mirror));
}

// ── step 2: one arm behind the head, the other hand's pads go over the whole breast and into the armpit ──
function step2() {
  const frames = [];
  for (const side of ['L', 'R']) {
    const route = breastRoute(side);
    for (let i = 0; i < 12; i++) {
      const { done, at } = routeAt(route, i / 11);
      const arms = { [side]: posed(side, POSE.behindHead), [OTHER[side]]: feel(OTHER[side], at) };
      const { under, over } = guide(route, done);
      frames.push({ group: CLOSER, k: 1 / 1.2, arms, trail: under, overlay: over + smallCircle(at) });
    }
    if (side === 'L') frames.push({ group: CLOSER, k: 1 / 1.2, arms: both(POSE.hips) });
  }
  return frames.map((f) => frameDoc(f));
}

// ── step 3: leaning forward (side view), one hand holds the breast from below, the other feels it in circles ──
// The figure faces right; the second side is the mirror image.
const HIP = [130, 250];
const NECK = [250, 86];
const AXIS = unit(sub(NECK, HIP));
const FRONT = [-AXIS[1], AXIS[0]];
const along = (s, depth) => add(add(HIP, mul(sub(NECK, HIP), s)), mul(FRONT, depth));

/** Catmull-Rom through the points, as cubic Bézier segments. */
function smooth(points, closed = true) {
  const p = (i) => points[(i + points.length) % points.length];
  let d = `M${pt(points[0])}`;
  const last = closed ? points.length : points.length - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    d += `C${pt(add(p1, mul(sub(p2, p0), 1 / 6)))} ${pt(sub(p2, mul(sub(p3, p1), 1 / 6)))} ${pt(p2)}`;
  }
  return d + (closed ? 'Z' : '');
}

const SIDE_TORSO = smooth([
  along(0.02, -33), along(0.15, -31), along(0.42, -24), along(0.68, -28), along(0.88, -27), along(1.02, -12), along(1.14, -10),
  along(1.14, 10), along(1.02, 11), along(0.9, 28), along(0.6, 25), along(0.35, 23), along(0.1, 30), along(0.0, 30),
]);
const B_TOP = along(0.86, 27);
const B_LOW = along(0.58, 24);
const SIDE_NIPPLE = add(mul(add(B_TOP, B_LOW), 0.5), [20, 34]);
const SIDE_BREAST = `M${pt(B_TOP)}C${pt(add(B_TOP, [20, 4]))} ${pt(add(SIDE_NIPPLE, [12, -14]))} ${pt(SIDE_NIPPLE)}C${pt(add(SIDE_NIPPLE, [-10, 9]))} ${pt(add(B_LOW, [10, 14]))} ${pt(B_LOW)}Z`;
const HEAD_C = along(1.22, 4);
const SIDE_SHOULDER = along(0.9, -3);

/** The standing, leaning figure seen from the side (facing right), drawn into `d`. */
function sideFigure(d, { near, far, trail = '', overlay = '' }) {
  const nearArm = arm('R', { from: SIDE_SHOULDER, ...near });
  const farArm = arm('L', { from: add(SIDE_SHOULDER, [5, -4]), ...far });
  d.layer(farArm.limb);
  const tilt = (c) => `transform="rotate(34 ${pt(c)})"`;
  const bun = add(add(HEAD_C, mul(FRONT, -19)), mul(AXIS, 10));
  d.layer(`<circle cx="${num(bun[0])}" cy="${num(bun[1])}" r="10"/><ellipse ${tilt(HEAD_C)} cx="${num(HEAD_C[0] - 4)}" cy="${num(HEAD_C[1] - 3)}" rx="23" ry="27"/>`, HAIR);
  // Upright legs under the bent body: she stands and leans forward from the hips.
  d.layer(`<path d="${SIDE_TORSO}"/><path d="${SIDE_BREAST}"/>${capsule(along(0.02, -4), [134, 330], 33, 27)}`);
  d.add(`<circle cx="${num(SIDE_NIPPLE[0] - 1)}" cy="${num(SIDE_NIPPLE[1] - 2)}" r="3" fill="${AREOLA}" stroke="${INK}" stroke-width="1.6"/>`);
  d.layer(`<ellipse ${tilt(HEAD_C)} cx="${num(HEAD_C[0])}" cy="${num(HEAD_C[1])}" rx="20" ry="25"/>`);
  d.add(trail);
  d.layer(farArm.hand);
  d.add(`<g fill="${PAD}" stroke="${INK}" stroke-width=".8">${farArm.padMarks}</g>`);
  d.layer(nearArm.shapes);
  d.add(overlay);
}

function sideFrame({ flip, ...f }) {
  const d = doc(W, H);
  d.add(`<g${flip ? ' transform="matrix(-1 0 0 1 400 0)"' : ''}><g transform="translate(40 0)">`);
  sideFigure(d, f);
  d.add('</g></g>');
  return d.toString();
}

function step3() {
  const c = add(mul(add(B_TOP, B_LOW), 0.5), [12, 6]);
  const support = { tip: add(SIDE_NIPPLE, [12, 10]), u: [1, -0.45], bend: 'down', thumb: 1 };
  const hang = { tip: add(SIDE_SHOULDER, [6, 138]), u: [0.05, 1], bend: 'left', thumb: 1 };
  const rest = { tip: add(SIDE_SHOULDER, [12, 136]), u: [0.1, 1], bend: 'left', thumb: -1 };
  const frames = [];
  for (const flip of [false, true]) {
    for (let i = 0; i < 4; i++) {
      const a = -Math.PI / 2 + ((i + 1) * Math.PI) / 2;
      const tip = [c[0] + 10 * Math.cos(a), c[1] + 9 * Math.sin(a)];
      const all = circlePoints(c, 10, 9, -Math.PI / 2, Math.PI * 1.5, 28);
      const done = circlePoints(c, 10, 9, -Math.PI / 2, a, (i + 1) * 7);
      frames.push(sideFrame({ flip, near: support, far: { tip, u: [-0.8, 0.6], bend: 'down', thumb: 1, pads: true, hand: 1.15 }, trail: guide(all, done).under, overlay: guide(all, done).over }));
    }
    if (!flip) frames.push(sideFrame({ flip, near: hang, far: rest }));
  }
  return frames;
}

// ── step 4: close up: looking at each nipple, then the flat pads resting on it, pressing gently ──
/** An open eye: she looks closely at what it stands beside. */
function eye(c, s = 1) {
  const [x, y] = c;
  const w = 11 * s;
  const h = 6 * s;
  return (
    `<path d="M${num(x - w)} ${num(y)}Q${num(x)} ${num(y - 2 * h)} ${num(x + w)} ${num(y)}Q${num(x)} ${num(y + 2 * h)} ${num(x - w)} ${num(y)}Z" fill="#fff" stroke="${INK}" stroke-width="${num(1.4 * s)}"/>` +
    `<circle cx="${num(x)}" cy="${num(y)}" r="${num(3.6 * s)}" fill="${INK}"/>`
  );
}

function step4() {
  const zoom = 2.2;
  const group = `translate(200 150) scale(${zoom}) translate(-200 -166)`;
  const k = 1 / zoom;
  const frames = [];
  for (const side of ['L', 'R']) {
    const n = NIPPLE[side];
    const ring = `<circle cx="${n[0]}" cy="${n[1]}" r="11" fill="none" stroke="${ACCENT}" stroke-width="${num(2.6 * k * 1.6)}" stroke-dasharray="3 3"/>`;
    frames.push({ group, k, arms: both(POSE.open), overlay: ring + eye(add(n, [OUT[side] * 2, -22]), 0.7) });
    // the other hand's three fingers flat on the nipple: a gentle press, nothing held between fingers
    const rings = [15, 19].map((r) => `<circle cx="${n[0]}" cy="${n[1]}" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="${num(1.2)}" stroke-dasharray="2 3" opacity=".8"/>`).join('');
    frames.push({ group, k, arms: { [side]: posed(side, POSE.open), [OTHER[side]]: feel(OTHER[side], add(n, [OUT[side] * -4, -4]), { hand: 1.1 }) }, trail: rings });
  }
  return frames.map((fr) => frameDoc(fr));
}

// ── step 5: leaning forward, one arm hangs, the other hand's pads reach up into that armpit ──
/** A small side view in the corner: she leans forward from the hips with the arm hanging loose. */
function leanBadge(x, y) {
  const p = (dx, dy) => `${num(x + dx)} ${num(y + dy)}`;
  return (
    `<circle cx="${x}" cy="${y}" r="34" fill="#fdf0f6" stroke="#f2bdd5" stroke-width="3"/>` +
    lines(`M${p(-4, 28)}L${p(-8, 6)}L${p(12, -8)}L${p(14, 16)}`, 4.5) + lines(`M${p(-22, 29)}h34`, 2.5, '#f2bdd5') +
    `<circle cx="${num(x + 19)}" cy="${num(y - 16)}" r="6.5" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>`
  );
}

function step5() {
  const frames = [];
  for (const side of ['L', 'R']) {
    const o = OUT[side];
    const x = CX + o * 62;
    const updown = lines(`M${x + o * 12} 120V168`, 2.4, PAD, ' stroke-dasharray="3 5"') + haloLines(arrowHead([x + o * 12, 116], [0, -1], 7) + arrowHead([x + o * 12, 172], [0, 1], 7), 2.8, ACCENT);
    for (const y of [134, 152]) {
      const tip = [x, y];
      const arms = { [side]: posed(side, POSE.open), [OTHER[side]]: feel(OTHER[side], tip, { u: [o * 0.8, -0.6] }) };
      frames.push({ headDy: 12, arms, overlay: updown + smallCircle(tip, 8), badge: leanBadge(side === 'L' ? 356 : 44, 44) });
    }
  }
  return frames.map((f) => frameDoc(f));
}

// ── step 6: lying down, a pillow under one shoulder, that arm behind the head, the other hand's pads go over the breast ──
function step6() {
  const group = 'translate(40 0) rotate(-90 200 150)';
  const mat = `<rect x="-10" y="42" width="420" height="216" rx="24" fill="#fdf0f6"/>`;
  // in the figure's own frame (before the turn): a folded towel under that shoulder only
  const pillow = (side) => {
    const x = side === 'L' ? 96 : 222;
    return `<rect x="${x}" y="92" width="82" height="62" rx="18" fill="#fff" stroke="#f2bdd5" stroke-width="4"/>`;
  };
  const frames = [];
  for (const side of ['L', 'R']) {
    const route = breastRoute(side);
    for (let i = 0; i < 6; i++) {
      const { done, at } = routeAt(route, i / 5);
      const arms = { [side]: posed(side, POSE.behindHead), [OTHER[side]]: feel(OTHER[side], at) };
      const d = doc(W, H);
      d.add(mat);
      d.add(`<g transform="${group}">${pillow(side)}`);
      const { under, over } = guide(route, done);
      figure(d, { arms, trail: under, overlay: over + smallCircle(at) });
      d.add('</g>');
      frames.push(d.toString());
    }
  }
  return frames;
}

// ── explanation pictures ──
// The area to examine: from the collarbone to below the breasts, from the middle of one armpit to the other's.
function area() {
  const d = doc(W, H);
  const f = { group: 'translate(200 150) scale(1.3) translate(-200 -150)', k: 1 / 1.3, arms: both(POSE.open) };
  d.add(`<g transform="${f.group}">`);
  figure(d, f);
  const region = 'M200 99C188 104 170 100 150 106L128 122L124 146L141 160L141 202L259 202L259 160L276 146L272 122L250 106C230 100 212 104 200 99Z';
  d.add(`<path d="${region}" fill="${PAD}" fill-opacity=".35" stroke="${ACCENT}" stroke-width="1.8" stroke-dasharray="4 3" stroke-linejoin="round"/>`);
  d.add('</g>');
  return d.toString();
}

// What to look out for: each sign drawn where it may show, ringed. Her left breast: a dimple, skin like orange
// peel, a red patch; her right: a lump, a nipple turned in with fluid coming by itself, a swelling in the armpit.
function signs() {
  const d = doc(W, H);
  const zoom = 1.3;
  const group = `translate(200 0) scale(${zoom}) translate(-200 -14)`;
  const k = 1 / zoom;
  const ring = (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${ACCENT}" stroke-width="${num(2.6 * k)}" stroke-dasharray="3 2.4"/>`;
  const peel = [[-4, -3], [0, -4], [4, -2], [-3, 1], [1, 0], [5, 2], [-1, 4], [3, 5], [-5, 4]].map(([x, y]) => `<circle cx="${158 + x}" cy="${178 + y}" r=".9"/>`).join('');
  const inverted = `<circle cx="${NIPPLE.R[0]}" cy="${NIPPLE.R[1]}" r="4.5"/>`;
  const marks =
    // dimple: a short pucker in the skin
    lines('M178 146q4 4 8 0M180 150q2 1.6 4 0', 1.3) + ring(182, 148, 8) +
    `<g fill="${INK}">${peel}</g>` + ring(158, 178, 9) +
    `<ellipse cx="184" cy="184" rx="8" ry="5" fill="#f06292" fill-opacity=".45"/>` + ring(184, 184, 10) +
    // lump: a small firm knot under the skin
    `<circle cx="240" cy="150" r="4" fill="${AREOLA}" stroke="${INK}" stroke-width="1.3"/>` + ring(240, 150, 8) +
    // the nipple drawn in, and a drop coming from it
    lines(`M${NIPPLE.R[0] - 3} ${NIPPLE.R[1]}h6`, 1.5) +
    `<path d="M${NIPPLE.R[0] + 1} ${NIPPLE.R[1] + 6}q3 4 0 6q-3 -2 0 -6Z" fill="#fff59d" stroke="${INK}" stroke-width="1"/>` + ring(NIPPLE.R[0], NIPPLE.R[1] + 3, 10) +
    // swelling in the armpit
    lines('M262 128q6 4 4 12', 1.4) + ring(262, 134, 9);
  d.add(`<g transform="${group}">`);
  figure(d, { k, arms: both(POSE.open), nipples: `<circle cx="${NIPPLE.L[0]}" cy="${NIPPLE.L[1]}" r="4.5"/>${inverted}`, overlay: marks });
  d.add('</g>');
  return d.toString();
}

function fingers() {
  const d = doc(W, H);
  // A left hand held up, palm towards the viewer; the pads of the three middle fingers are the ones to feel with.
  const f = [
    [[163, 168], [163, 78], 14],
    [[197, 162], [197, 60], 15],
    [[231, 166], [231, 72], 14],
    [[262, 178], [264, 108], 12],
  ];
  let shapes = '<path d="M150 160C146 200 146 240 158 268C164 282 168 296 168 310L250 310C250 294 260 276 266 250C272 222 276 192 276 170C262 150 166 146 150 160Z"/>';
  for (const [a, b, r] of f) shapes += capsule(a, b, r);
  shapes += capsule([164, 258], [112, 190], 19, 15);
  d.layer(shapes, SKIN, 5);
  d.add(`<g fill="${PAD}">` + f.slice(0, 3).map(([, b, r]) => `<ellipse cx="${b[0]}" cy="${b[1] + 6}" rx="${r - 4}" ry="${r + 2}"/>`).join('') + '</g>');
  const creases = f.map(([, b, r]) => {
    const y1 = b[1] + 30;
    const y2 = b[1] + 60;
    return `M${b[0] - r + 5} ${y1}h${2 * r - 10}M${b[0] - r + 5} ${y2}h${2 * r - 10}`;
  });
  d.add(lines(creases.join('') + 'M170 224C190 232 218 232 244 216M166 276C168 260 174 248 186 240', 2.4));
  return d.toString();
}

// ── the breast diagram in its 720 × 495 frame ──
// Drawn as she sees herself in a mirror: her left breast on the picture's left. The tap areas' centres are
// fixed (stored notes name them), so the breasts and their regions are drawn around them: each breast is cut
// into regions by spokes from its nipple, and every area's centre lies in the region its label names.
const DIAGRAM_CX = 373;
/** The breasts are mirror images about the middle of the two nipples, the body about the middle of the armpits. */
const BREAST_AXIS = 379.5;
const LEFT_NIPPLE = [265, 320];
const AREOLA_R = 19;
/** Her left breast's outline (a closed smooth curve through these points), from the armpit side round the top. */
const LEFT_BREAST = [
  [152, 252], [178, 200], [222, 160], [278, 136], [330, 134], [357, 158], [363, 232], [364, 330], [354, 420],
  [312, 472], [240, 486], [172, 466], [136, 420], [121, 360], [125, 298],
];
/** The hollow of her left armpit, between the arm and the side of the chest. */
const LEFT_ARMPIT = [[110, 224], [126, 226], [142, 242], [146, 264], [136, 282], [116, 284], [106, 266], [104, 240]];
/**
 * The regions of a breast outside the areola, by the direction from the nipple: degrees from "straight out
 * to the side" (0) through "straight down" (90) to "towards the breastbone" (180); upwards is negative.
 */
export const BREAST_SECTORS = [
  { region: 'upperOuter', from: -90, to: 0 },
  { region: 'outer', from: 0, to: 40 },
  { region: 'lowerOuter', from: 40, to: 80 },
  { region: 'lower', from: 80, to: 180 },
  { region: 'upperInner', from: -180, to: -90 },
];

/** Points along the closed smooth curve through `points`, the same curve `smooth` draws. */
function sampleSmooth(points, per = 24) {
  const p = (i) => points[(i + points.length) % points.length];
  const out = [];
  for (let i = 0; i < points.length; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    const c1 = add(p1, mul(sub(p2, p0), 1 / 6));
    const c2 = sub(p2, mul(sub(p3, p1), 1 / 6));
    for (let k = 0; k < per; k++) {
      const t = k / per;
      const u = 1 - t;
      out.push([0, 1].map((j) => u * u * u * p1[j] + 3 * u * u * t * c1[j] + 3 * u * t * t * c2[j] + t * t * t * p2[j]));
    }
  }
  return out;
}

/**
 * The drawn regions of both sides, in the diagram's frame: per side the breast's outline (as a polygon), its
 * nipple and areola, the armpit's outline, and which way is "out to the side" (-1: towards the picture's left).
 */
export function diagramRegions() {
  const mirrorAt = (axis) => (p) => [2 * axis - p[0], p[1]];
  const right = mirrorAt(BREAST_AXIS);
  const rightPit = mirrorAt(DIAGRAM_CX);
  return {
    left: { breast: LEFT_BREAST, outline: sampleSmooth(LEFT_BREAST), nipple: LEFT_NIPPLE, areola: AREOLA_R, armpit: sampleSmooth(LEFT_ARMPIT), armpitPoints: LEFT_ARMPIT, outward: -1 },
    right: {
      breast: LEFT_BREAST.map(right),
      outline: sampleSmooth(LEFT_BREAST.map(right)),
      nipple: right(LEFT_NIPPLE),
      areola: AREOLA_R,
      armpit: sampleSmooth(LEFT_ARMPIT.map(rightPit)),
      armpitPoints: LEFT_ARMPIT.map(rightPit),
      outward: 1,
    },
  };
}

/** The end of a spoke from the nipple at `deg` (see BREAST_SECTORS), on the far side of the breast. */
const spoke = (side, deg, reach = 260) => {
  const a = (deg * Math.PI) / 180;
  return add(side.nipple, [side.outward * reach * Math.cos(a), reach * Math.sin(a)]);
};

/** The diagram's outlines as SVG paths (the summary's PDF draws the same ones): body, breasts, firm lines. */
export function diagramOutlines() {
  const cx = DIAGRAM_CX;
  const body = symmetricPath(cx, [326, -10], [
    [[326, 30], [328, 60], [318, 78]],
    [[300, 98], [230, 102], [170, 108]],
    [[120, 112], [88, 122], [74, 150]],
    [[56, 190], [40, 300], [-30, 470]],
    [[-40, 500], [-40, 510], [-40, 520]],
    [[20, 520], [50, 520], [60, 520]],
    [[80, 420], [96, 320], [104, 240]],
    [[107, 226], [112, 220], [117, 228]],
    [[120, 300], [122, 370], [134, 430]],
    [[140, 460], [146, 490], [150, 520]],
  ]);
  const { left, right } = diagramRegions();
  const fold = (s) => {
    const edge = s.nipple[1] - 10;
    const outline = sampleSmooth(s.breast, 6);
    const start = outline.findIndex((p, i) => p[1] > edge && outline[(i + outline.length - 1) % outline.length][1] <= edge);
    const ring = [...outline.slice(start), ...outline.slice(0, start)];
    return polyline(ring.slice(0, ring.findIndex((p) => p[1] <= edge)));
  };
  const collar = 'M358 112C330 118 300 98 250 101C215 103 190 110 168 114';
  return {
    body,
    breasts: [smooth(left.breast), smooth(right.breast)],
    lines: `${fold(left)}${fold(right)}${collar}${mirrorDiagram(collar, cx)}M358 112Q373 124 388 112`,
  };
}

function diagram() {
  const d = doc(720, 495);
  const outlines = diagramOutlines();
  const regions = diagramRegions();
  const sides = [regions.left, regions.right];
  d.layer(`<path d="${outlines.body}"/>`, '#ffecf4', 7);
  // The armpits' hollows, shaded.
  d.add(`<g fill="#f9cfe1">${sides.map((s) => `<path d="${smooth(s.armpitPoints)}"/>`).join('')}</g>`);
  d.def(`<linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff3f8"/><stop offset=".55" stop-color="#ffdcea"/></linearGradient>`);
  for (const [i, s] of sides.entries()) d.def(`<clipPath id="c${i}"><path d="${smooth(s.breast)}"/></clipPath>`);
  // The breast reaches up towards the collarbone and out towards the armpit: its whole extent is tinted and
  // lightly outlined, and the fold under it drawn firmly.
  d.add(`<g fill="url(#b)" stroke="#f08cb8" stroke-width="2" stroke-dasharray="6 6">${outlines.breasts.map((b) => `<path d="${b}"/>`).join('')}</g>`);
  d.add(lines(outlines.lines, 4));
  // Spokes from each areola part the breast into the regions the areas are named by.
  const spokes = sides
    .map((s, i) => {
      const paths = [-90, 0, 40, 80, 180].map((deg) => {
        const a = (deg * Math.PI) / 180;
        const from = add(s.nipple, [s.outward * (s.areola + 4) * Math.cos(a), (s.areola + 4) * Math.sin(a)]);
        return `M${pt(from)}L${pt(spoke(s, deg))}`;
      });
      return `<g clip-path="url(#c${i})">${lines(paths.join(''), 2, PAD, ' stroke-dasharray="2 7"')}</g>`;
    })
    .join('');
  d.add(spokes);
  d.add(lines('M373 136v96', 2.5, PAD, ' stroke-dasharray="2 8"'));
  const nip = ([x, y]) => `<circle cx="${x}" cy="${y}" r="${AREOLA_R}" fill="${AREOLA}"/><circle cx="${x}" cy="${y}" r="6" fill="#f58db9"/>`;
  d.add(`<g stroke="${INK}" stroke-width="3">${sides.map((s) => nip(s.nipple)).join('')}</g>`);
  return d.toString();
}
const mirrorDiagram = (p, cx) => p.replace(/(-?[\d.]+) (-?[\d.]+)/g, (_, x, y) => `${num(2 * cx - Number(x))} ${y}`);

function marker() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="21.5" fill="${INK}" stroke="#fff" stroke-width="3"/>` +
    lines('M14.5 24.5l6.5 6.5 12.5-13', 5, '#fff') +
    `</svg>\n`
  );
}

// ── write everything ──
const STEPS = { korak1: step1, korak2: step2, korak3: step3, korak4: step4, korak5: step5, korak6: step6 };

/** Every picture of the set: path under public/img → SVG text. */
export function drawAll() {
  const files = new Map([
    ['samopregled_1.svg', diagram()],
    ['buttonchecked.svg', marker()],
    ['sp_1_small.svg', area()],
    ['sp_2_small.svg', fingers()],
    ['sp_3_small.svg', signs()],
  ]);
  for (const [folder, draw] of Object.entries(STEPS)) draw().forEach((svg, i) => files.set(`${folder}/${i + 1}.svg`, svg));
  return files;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = drawAll();
  for (const folder of Object.keys(STEPS)) rmSync(join(IMG, folder), { recursive: true, force: true });
  let total = 0;
  for (const [rel, content] of files) {
    const file = join(IMG, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    total += Buffer.byteLength(content);
  }
  console.log(`${files.size} self-exam pictures, ${total} bytes`);
}
