// Total length of an SVG path text, for stroke-drawing animations. Curves and arcs are summed
// over short chords, which is well within a pixel for logo-sized paths.

const CURVE_STEPS = 48;
const ARG_COUNTS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

interface Command {
  letter: string;
  args: number[];
}

function parse(d: string): Command[] {
  const commands: Command[] = [];
  let i = 0;
  let current: Command | undefined;
  const isSpace = (ch: string) => ch === ' ' || ch === ',' || ch === '\n' || ch === '\t' || ch === '\r';
  const readNumber = (): number | undefined => {
    const match = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(d.slice(i));
    if (!match) return undefined;
    i += match[0].length;
    return Number(match[0]);
  };
  while (i < d.length) {
    const ch = d[i];
    if (isSpace(ch)) {
      i += 1;
    } else if (/[a-zA-Z]/.test(ch)) {
      if (!Object.hasOwn(ARG_COUNTS, ch.toLowerCase())) break;
      current = { letter: ch, args: [] };
      commands.push(current);
      i += 1;
    } else {
      if (!current) break;
      const lower = current.letter.toLowerCase();
      const index = current.args.length % 7;
      // Arc flags are single digits and may be written without separators ("a5 5 0 11 10 0").
      if (lower === 'a' && (index === 3 || index === 4) && (ch === '0' || ch === '1')) {
        current.args.push(Number(ch));
        i += 1;
        continue;
      }
      const value = readNumber();
      if (value === undefined) break;
      current.args.push(value);
    }
  }
  return commands;
}

function curveLength(point: (t: number) => [number, number]): number {
  let length = 0;
  let [px, py] = point(0);
  for (let k = 1; k <= CURVE_STEPS; k += 1) {
    const [x, y] = point(k / CURVE_STEPS);
    length += Math.hypot(x - px, y - py);
    px = x;
    py = y;
  }
  return length;
}

function arcLength(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotationDeg: number,
  largeArc: number,
  sweep: number,
  x2: number,
  y2: number,
): number {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) return Math.hypot(x2 - x1, y2 - y1);
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const numerator = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  const denominator = rx * rx * yp * yp + ry * ry * xp * xp;
  const factor = (largeArc === sweep ? -1 : 1) * Math.sqrt(Math.max(0, numerator / denominator));
  const cxp = (factor * rx * yp) / ry;
  const cyp = (-factor * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (xp - cxp) / rx, (yp - cyp) / ry);
  let delta = angle((xp - cxp) / rx, (yp - cyp) / ry, (-xp - cxp) / rx, (-yp - cyp) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  return curveLength((t) => {
    const theta = start + delta * t;
    const ex = rx * Math.cos(theta);
    const ey = ry * Math.sin(theta);
    return [cos * ex - sin * ey + cx, sin * ex + cos * ey + cy];
  });
}

/** The total length of the path text `d`; parsing stops at the first malformed part. */
export function svgPathLength(d: string): number {
  let length = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // Reflected control points of the previous curve, for S and T.
  let lastCubic: [number, number] | undefined;
  let lastQuad: [number, number] | undefined;

  for (const { letter, args } of parse(d)) {
    const lower = letter.toLowerCase();
    const relative = letter !== letter.toUpperCase();
    const count = ARG_COUNTS[lower];
    if (count === 0) {
      length += Math.hypot(startX - x, startY - y);
      x = startX;
      y = startY;
      lastCubic = lastQuad = undefined;
      continue;
    }
    for (let at = 0; at + count <= args.length; at += count) {
      const a = args.slice(at, at + count);
      const ox = relative ? x : 0;
      const oy = relative ? y : 0;
      let nextCubic: [number, number] | undefined;
      let nextQuad: [number, number] | undefined;
      switch (lower) {
        case 'm': {
          const nx = ox + a[0];
          const ny = oy + a[1];
          // Pairs after the first of a move are lines.
          if (at === 0) {
            startX = nx;
            startY = ny;
          } else {
            length += Math.hypot(nx - x, ny - y);
          }
          x = nx;
          y = ny;
          break;
        }
        case 'l':
        case 't':
        case 'h':
        case 'v': {
          let nx = x;
          let ny = y;
          if (lower === 'h') nx = ox + a[0];
          else if (lower === 'v') ny = oy + a[0];
          else {
            nx = ox + a[0];
            ny = oy + a[1];
          }
          if (lower === 't') {
            const [qx, qy] = lastQuad ? [2 * x - lastQuad[0], 2 * y - lastQuad[1]] : [x, y];
            const [sx, sy] = [x, y];
            length += curveLength((t) => quad(sx, sy, qx, qy, nx, ny, t));
            nextQuad = [qx, qy];
          } else {
            length += Math.hypot(nx - x, ny - y);
          }
          x = nx;
          y = ny;
          break;
        }
        case 'c':
        case 's': {
          let c1x: number;
          let c1y: number;
          let rest: number[];
          if (lower === 'c') {
            c1x = ox + a[0];
            c1y = oy + a[1];
            rest = a.slice(2);
          } else {
            [c1x, c1y] = lastCubic ? [2 * x - lastCubic[0], 2 * y - lastCubic[1]] : [x, y];
            rest = a;
          }
          const c2x = ox + rest[0];
          const c2y = oy + rest[1];
          const nx = ox + rest[2];
          const ny = oy + rest[3];
          const [sx, sy] = [x, y];
          length += curveLength((t) => cubic(sx, sy, c1x, c1y, c2x, c2y, nx, ny, t));
          nextCubic = [c2x, c2y];
          x = nx;
          y = ny;
          break;
        }
        case 'q': {
          const qx = ox + a[0];
          const qy = oy + a[1];
          const nx = ox + a[2];
          const ny = oy + a[3];
          const [sx, sy] = [x, y];
          length += curveLength((t) => quad(sx, sy, qx, qy, nx, ny, t));
          nextQuad = [qx, qy];
          x = nx;
          y = ny;
          break;
        }
        case 'a': {
          const nx = ox + a[5];
          const ny = oy + a[6];
          length += arcLength(x, y, a[0], a[1], a[2], a[3], a[4], nx, ny);
          x = nx;
          y = ny;
          break;
        }
      }
      lastCubic = nextCubic;
      lastQuad = nextQuad;
    }
  }
  return length;
}

function quad(x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, t: number): [number, number] {
  const u = 1 - t;
  return [u * u * x0 + 2 * u * t * x1 + t * t * x2, u * u * y0 + 2 * u * t * y1 + t * t * y2];
}

function cubic(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
  t: number,
): [number, number] {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const e = t * t * t;
  return [a * x0 + b * x1 + c * x2 + e * x3, a * y0 + b * y1 + c * y2 + e * y3];
}
