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

// ── the standing figure, front view, in a 400 × 300 frame (her right side on the picture's left) ──
const W = 400;
const H = 300;
const CX = 200;
const SHOULDER = { r: [147, 113], l: [253, 113] };
const UPPER = 62;
const FORE = 58;
const HAND = 23;
const NIPPLE = { r: [173, 168], l: [227, 168] };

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
const BREAST_R = 'M142 150C142 178 158 193 174 193C187 193 196 185 198 173';
const COLLAR_R = 'M191 101C181 105 170 100 157 104';

// A wrist out of reach gets a straight arm pointing at it (the outstretched poses rely on that).
function elbow(side, s, w, bend) {
  const d = Math.min(len(sub(w, s)), UPPER + FORE - 0.5);
  const dir = unit(sub(w, s));
  const a = (UPPER * UPPER - FORE * FORE + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, UPPER * UPPER - a * a));
  const base = add(s, mul(dir, a));
  const e1 = add(base, mul(perp(dir), h));
  const e2 = sub(base, mul(perp(dir), h));
  const score = (e) =>
    ({ down: e[1], up: -e[1], left: -e[0], right: e[0] })[bend] ?? (side === 'r' ? -e[0] : e[0]);
  return score(e1) >= score(e2) ? e1 : e2;
}

/**
 * An arm that ends with the middle fingertip at `tip`, the hand pointing along `u`.
 * grip 'flat': fingers together; 'pinch': thumb and middle finger `gap` apart around the tip.
 * thumb: which side of the hand (+1 / -1 across the hand) the thumb lies on.
 */
function arm(side, { tip, u, bend = 'out', thumb = 1, grip = 'flat', gap = 0, pads = false, from, hand = 1 }) {
  u = unit(u);
  const v = mul(perp(u), thumb);
  const s = from ?? SHOULDER[side];
  const wr = sub(tip, mul(u, (grip === 'pinch' ? 20 : HAND) * hand));
  // A point of the hand: `along` towards the fingers, `across` towards the thumb, in hand units.
  const at = (along, across) => add(add(wr, mul(u, along * hand)), mul(v, across * hand));
  const finger = (a, b, ra, rb) => capsule(a, b, ra * hand, rb * hand);
  const e = elbow(side, s, wr, bend);
  const limb = capsule(s, e, 11, 8.5) + capsule(e, wr, 8.5, 6.5);
  let shapes = finger(wr, at(9, 0), 7, 7.5);
  const tips = [];
  if (grip === 'pinch') {
    const mid = sub(tip, mul(v, gap));
    const th = add(tip, mul(v, gap));
    shapes += finger(at(9, -2), mid, 2.8, 2.5) + finger(at(9, -5.5), at(16, -8), 2.7, 2.4) + finger(at(9, 2.5), at(15, 2), 2.6, 2.4);
    shapes += finger(at(3, 6), th, 3.2, 2.7);
    tips.push(mid, th);
  } else {
    for (const [o, l] of [[-4.6, 12], [0, 13.5], [4.6, 12.5], [8.6, 9]]) {
      const end = at(9 + l, -o);
      shapes += finger(at(9, -o), end, 2.6, 2.4);
      if (o < 8) tips.push(end);
    }
    shapes += finger(at(3, 6), at(11, 11), 3, 2.6);
  }
  const padMarks = pads ? tips.map((p) => `<circle cx="${num(p[0])}" cy="${num(p[1])}" r="${num(2.3 * hand)}"/>`).join('') : '';
  return { shapes: limb + shapes, limb, hand: shapes, padMarks };
}

const mirrorArm = (p) => ({ ...p, tip: [2 * CX - p.tip[0], p.tip[1]], u: [-p.u[0], p.u[1]], thumb: -(p.thumb ?? 1) });

/**
 * Draws the figure into `d`. arms: { r, l } each { layer: 'back' | 'side' | 'front', ...arm options }.
 * headDy lowers the head (leaning forward); k scales line widths when the figure is drawn enlarged;
 * trail is drawn under the arms, overlay over everything.
 */
function figure(d, { arms, headDy = 0, k = 1, trail = '', overlay = '' }) {
  const drawn = {};
  for (const side of ['r', 'l']) drawn[side] = arm(side, arms[side]);
  const inLayer = (name) => ['r', 'l'].filter((s) => arms[s].layer === name);
  const stroke = 4.5 * k;
  // Raised arms share the torso's outline, so the shoulder runs on into the arm without a seam.
  const back = inLayer('back').map((s) => drawn[s].shapes).join('');
  const head = headDy ? ` transform="translate(0 ${headDy})"` : '';
  d.layer(`<path${head} d="M172 50C170 16 230 16 228 50C229 70 236 86 231 98C225 103 215 101 212 95L188 95C185 101 175 103 169 98C164 86 171 70 172 50Z"/>`, HAIR, stroke);
  d.layer(`<path d="${TORSO}"/>${back}`, SKIN, stroke);
  d.add(
    `<g fill="none" stroke="${INK}" stroke-width="${num(2.2 * k)}" stroke-linecap="round">` +
      `<path d="${BREAST_R}${mirrorX(BREAST_R)}${COLLAR_R}${mirrorX(COLLAR_R)}M200 236v5"/>` +
      `<g fill="${AREOLA}" stroke-width="${num(1.6 * k)}">` +
      ['r', 'l'].map((s) => `<circle cx="${NIPPLE[s][0]}" cy="${NIPPLE[s][1]}" r="4.5"/>`).join('') +
      `</g></g>`,
  );
  d.layer(
    `<g${head}><ellipse cx="200" cy="47" rx="22" ry="27"/></g>`,
    SKIN,
    stroke,
  );
  d.layer(`<path${head} d="M176 46C178 18 222 15 225 44C216 30 198 27 188 38C184 43 180 47 176 46Z"/>`, HAIR, stroke * 0.6);
  d.add(trail);
  for (const layer of ['side', 'front']) {
    const sides = inLayer(layer);
    if (!sides.length) continue;
    d.layer(sides.map((s) => drawn[s].shapes).join(''), SKIN, stroke);
    const pads = sides.map((s) => drawn[s].padMarks).join('');
    if (pads) d.add(`<g fill="${PAD}">${pads}</g>`);
  }
  d.add(overlay);
}

// Arm poses for her right arm (picture left); the left arm uses their mirror images.
const POSE = {
  down: { layer: 'side', tip: [127, 243], u: [-0.08, 1], thumb: -1 },
  bending: { layer: 'side', tip: [128, 222], u: [0.35, 0.94], thumb: -1 },
  hips: { layer: 'side', tip: [162, 224], u: [0.5, 0.87], thumb: -1 },
  out: { layer: 'side', tip: [18, 100], u: [-1, -0.08], bend: 'down', thumb: -1 },
  raised: { layer: 'back', tip: [201, 8], u: [0.95, -0.3], thumb: 1 },
  behindHead: { layer: 'back', tip: [176, 28], u: [0.55, 0.83], thumb: 1 },
  hanging: { layer: 'side', tip: [104, 240], u: [-0.15, 1], thumb: -1 },
  overHead: { layer: 'back', tip: [166, -36], u: [0.1, -1], thumb: 1 },
};
const both = (pose) => ({ r: pose, l: mirrorArm(pose) });

const FEEL_FROM = [160, 290];
/** Her right hand on a point of her left breast (picture right), reaching across the body. */
function feel(tip, extra = {}) {
  return { layer: 'front', tip, u: sub(tip, FEEL_FROM), bend: 'down', thumb: -1, pads: true, ...extra };
}

/** Frames for one side are drawn for her left breast; the other side is their mirror image. */
function mirrorFrame(f) {
  return { ...f, arms: { r: mirrorArm(f.arms.l), l: mirrorArm(f.arms.r) }, mirrored: !f.mirrored };
}

const polyline = (points) => 'M' + points.map(pt).join('L');
const mirrorPoint = (p) => [2 * CX - p[0], p[1]];

/** A dashed guide with the part already travelled drawn solid. */
function guide(all, done, arrow) {
  let s = lines(polyline(all), 2, PAD, ' stroke-dasharray="3 5"');
  if (done.length > 1) s += lines(polyline(done), 2.6, ACCENT);
  if (arrow) s += lines(arrow, 2.6, ACCENT);
  return s;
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

function frameDoc(f, backdrop = '') {
  const d = doc(W, H);
  d.add(backdrop);
  const { group, ...rest } = f;
  if (group) d.add(`<g transform="${group}">`);
  figure(d, rest);
  if (group) d.add('</g>');
  return d.toString();
}

// The guide for a mirrored frame is drawn in its own (mirrored) place.
function withTrail(f, trailFor) {
  const m = f.mirrored ? mirrorPoint : (p) => p;
  return { ...f, trail: trailFor(m) };
}

// ── step 1: looking in the mirror: arms down, hands on hips, arms raised ──
function step1() {
  const mirror =
    `<path d="M24 300V116A176 104 0 0 1 376 116V300" fill="#fdf2f7" stroke="#f2bdd5" stroke-width="4"/>` +
    lines('M318 52l14 14M304 44l34 34', 3, '#f2bdd5');
  const poses = ['down', 'down', 'bending', 'hips', 'hips', 'out', 'raised', 'raised', 'out'];
  return poses.map((p) => frameDoc({ arms: both(POSE[p]) }, mirror));
}

// ── step 2: arm raised, the other hand goes round the breast clockwise from the edge to the nipple ──
function spiral(c, t0, t1, steps) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const t = steps ? t0 + ((t1 - t0) * i) / steps : t0;
    const r = 31 - 27 * t;
    const a = -Math.PI / 2 + t * Math.PI * 3;
    out.push([c[0] + r * Math.cos(a), c[1] + r * 0.88 * Math.sin(a)]);
  }
  return out;
}

function step2() {
  const c = NIPPLE.l;
  const frames = [];
  for (let i = 0; i < 12; i++) {
    const t = i / 11;
    const tip = spiral(c, t, t, 0)[0];
    frames.push({ arms: { r: feel(tip), l: mirrorArm(POSE.behindHead) }, t });
  }
  const draw = (f) =>
    withTrail(f, (m) => {
      const all = spiral(c, 0, 1, 60).map(m);
      const done = spiral(c, 0, f.t, Math.max(1, Math.round(f.t * 60))).map(m);
      return guide(all, done);
    });
  const side = frames.map(draw);
  const rest = { arms: both(POSE.down) };
  // Clockwise on both sides: the mirrored guide is reversed in direction by drawing it unmirrored.
  const other = frames.map((f) => {
    const mf = mirrorFrame(f);
    const cc = mirrorPoint(c);
    const tip = spiral(cc, f.t, f.t, 0)[0];
    mf.arms.l = { ...mf.arms.l, tip, u: sub(tip, mirrorPoint(FEEL_FROM)) };
    return {
      ...mf,
      trail: guide(spiral(cc, 0, 1, 60), spiral(cc, 0, f.t, Math.max(1, Math.round(f.t * 60)))),
    };
  });
  return [...side, rest, ...other].map((f) => frameDoc(f));
}

// ── step 3: leaning forward (side view), one hand holds the breast from below, the other feels it in circles ──
// The figure faces right, so her left side is towards the viewer; the other side is the mirror image.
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
const HEAD_C = add(along(1.22, 4), [0, 0]);
const SIDE_SHOULDER = along(0.9, -3);

function sideFrame({ near, far, circle }) {
  const d = doc(W, H);
  const flip = ' transform="matrix(-1 0 0 1 400 0)"';
  const nearArm = arm('l', { from: SIDE_SHOULDER, ...near });
  const farArm = arm('r', { from: add(SIDE_SHOULDER, [5, -4]), ...far });
  d.add(`<g${circle.flip ? flip : ''}><g transform="translate(40 0)">`);
  d.layer(farArm.limb);
  const tilt = (c) => `transform="rotate(34 ${pt(c).replace(' ', ' ')})"`;
  const bun = add(add(HEAD_C, mul(FRONT, -19)), mul(AXIS, 10));
  d.layer(`<circle cx="${num(bun[0])}" cy="${num(bun[1])}" r="10"/><ellipse ${tilt(HEAD_C)} cx="${num(HEAD_C[0] - 4)}" cy="${num(HEAD_C[1] - 3)}" rx="23" ry="27"/>`, HAIR);
  // Upright legs under the bent body: she stands and leans forward from the hips.
  d.layer(`<path d="${SIDE_TORSO}"/><path d="${SIDE_BREAST}"/>${capsule(along(0.02, -4), [134, 330], 33, 27)}`);
  d.add(`<circle cx="${num(SIDE_NIPPLE[0] - 1)}" cy="${num(SIDE_NIPPLE[1] - 2)}" r="3" fill="${AREOLA}" stroke="${INK}" stroke-width="1.6"/>`);
  d.layer(`<ellipse ${tilt(HEAD_C)} cx="${num(HEAD_C[0])}" cy="${num(HEAD_C[1])}" rx="20" ry="25"/>`);
  d.add(circle.trail);
  d.layer(farArm.hand);
  d.add(`<g fill="${PAD}">${farArm.padMarks}</g>`);
  d.layer(nearArm.shapes);
  d.add('</g></g>');
  return d.toString();
}

function step3() {
  const c = add(mul(add(B_TOP, B_LOW), 0.5), [10, 8]);
  const support = { tip: add(SIDE_NIPPLE, [10, 8]), u: [1, -0.45], bend: 'down', thumb: 1 };
  const hang = { tip: add(SIDE_SHOULDER, [6, 138]), u: [0.05, 1], bend: 'left', thumb: 1 };
  const rest = { tip: add(SIDE_SHOULDER, [12, 136]), u: [0.1, 1], bend: 'left', thumb: -1 };
  const frames = [];
  for (const flip of [false, true]) {
    for (let i = 0; i < 4; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 2;
      const tip = [c[0] + 9 * Math.cos(a), c[1] + 8 * Math.sin(a)];
      const all = circlePoints(c, 9, 8, -Math.PI / 2, Math.PI * 1.5, 28);
      const done = circlePoints(c, 9, 8, -Math.PI / 2, a, Math.max(1, i * 7));
      frames.push(sideFrame({ near: support, far: { tip, u: [-0.8, 0.6], bend: 'down', thumb: 1, pads: true }, circle: { flip, trail: guide(all, done) } }));
    }
    if (!flip) frames.push(sideFrame({ near: hang, far: rest, circle: { flip, trail: '' } }));
  }
  return frames;
}

// ── step 4: close up, thumb and middle finger press the nipple gently ──
function step4() {
  const zoom = 2.2;
  const group = `translate(200 150) scale(${zoom}) translate(-200 -166)`;
  const pinch = (gap) => ({ layer: 'front', tip: NIPPLE.l, u: [0.35, -0.94], bend: 'down', grip: 'pinch', gap, thumb: 1, pads: true, hand: 1.5 });
  const f = (gap) => ({ group, k: 1 / zoom, arms: { r: pinch(gap), l: mirrorArm(POSE.down) } });
  const frames = [f(7), f(3.6)];
  return [...frames, ...frames.map(mirrorFrame)].map((fr) => frameDoc(fr));
}

// ── step 5: leaning forward, one arm hangs, the other hand feels that armpit ──
function step5() {
  const hang = mirrorArm(POSE.hanging);
  const pit = (y) => feel([262, y], { u: [0.8, -0.6] });
  const updown = (x) => lines(`M${x} 124V166`, 2.4, PAD, ' stroke-dasharray="3 5"') + lines(arrowHead([x, 120], [0, -1], 8) + arrowHead([x, 170], [0, 1], 8), 2.8, ACCENT);
  const trail = updown(272);
  const frames = [136, 152].map((y) => ({ headDy: 12, arms: { r: pit(y), l: hang }, overlay: trail }));
  const other = frames.map((f) => ({ ...mirrorFrame(f), overlay: updown(400 - 272) }));
  return [...frames, ...other].map((f) => frameDoc(f));
}

// ── step 6: lying down, pillow under the shoulder, arm over the head, feeling the breast in circles ──
function step6() {
  const group = 'translate(40 0) rotate(-90 200 150)';
  const c = NIPPLE.l;
  const angles = [0, 1, 2, 3, 4, 5].map((i) => -Math.PI / 2 + (i * Math.PI) / 3);
  const mat = `<rect x="-10" y="42" width="420" height="216" rx="24" fill="#fdf0f6"/>`;
  const pillow = (y) => `<rect x="72" y="${y}" width="150" height="140" rx="36" fill="#fff" stroke="#f2bdd5" stroke-width="4"/>`;
  const frames = angles.map((a, i) => {
    const tip = [c[0] + 12 * Math.cos(a), c[1] + 11 * Math.sin(a)];
    const all = circlePoints(c, 12, 11, -Math.PI / 2, Math.PI * 1.5, 30);
    const done = circlePoints(c, 12, 11, -Math.PI / 2, a, Math.max(1, i * 5));
    return { group, arms: { r: feel(tip), l: mirrorArm(POSE.overHead) }, trail: guide(all, done) };
  });
  const other = angles.map((a, i) => {
    const cc = mirrorPoint(c);
    const tip = [cc[0] + 12 * Math.cos(a), cc[1] + 11 * Math.sin(a)];
    const all = circlePoints(cc, 12, 11, -Math.PI / 2, Math.PI * 1.5, 30);
    const done = circlePoints(cc, 12, 11, -Math.PI / 2, a, Math.max(1, i * 5));
    const l = mirrorArm(feel([400 - tip[0], tip[1]]));
    return { group, arms: { r: POSE.overHead, l }, trail: guide(all, done) };
  });
  return [
    ...frames.map((f) => frameDoc(f, mat + pillow(52))),
    ...other.map((f) => frameDoc(f, mat + pillow(108))),
  ];
}

// ── explanation pictures ──
function area() {
  const d = doc(W, H);
  const f = { group: 'translate(200 150) scale(1.3) translate(-200 -150)', k: 1 / 1.3, arms: both(POSE.hanging) };
  d.add(`<g transform="${f.group}">`);
  figure(d, f);
  const region = 'M200 99C188 104 170 100 150 106L139 142L141 198L259 198L261 142L250 106C230 100 212 104 200 99Z';
  d.add(`<path d="${region}" fill="${PAD}" fill-opacity=".35" stroke="${ACCENT}" stroke-width="1.8" stroke-dasharray="4 3" stroke-linejoin="round"/>`);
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
