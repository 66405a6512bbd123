import { otsuLevel, type GreyPixels } from './deskew.js';
import { columnMaxima, rowMaxima } from './maxima.js';

/** A point in pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The paper's four corners, clockwise from the top left as the photo shows it. */
export type Quad = [Point, Point, Point, Point];

/** Each pixel replaced by the brightest one within `radius` (a square window), rows then columns. */
export function brightest(image: GreyPixels, radius: number): GreyPixels {
  const { width, height } = image;
  return { data: columnMaxima(rowMaxima(image, radius), width, height, radius), width, height };
}

function cross(o: Point, a: Point, b: Point): number {
  return (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);
}

/** The convex hull of the points, clockwise on screen (y down), by the monotone chain. */
export function convexHull(points: Point[]): Point[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: Point[] = [];
  for (const point of sorted) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], point) <= 0) lower.pop();
    lower.push(point);
  }
  const upper: Point[] = [];
  for (let i = sorted.length - 1; i >= 0; i -= 1) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], sorted[i]) <= 0) upper.pop();
    upper.push(sorted[i]);
  }
  // Counter-clockwise in y-up terms is clockwise on screen.
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}

function area(polygon: Point[]): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i += 1) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return Math.abs(sum) / 2;
}

/** The hull with vertices dropped, the one whose loss shrinks the area least first, until `count` are left. */
function simplified(hull: Point[], count: number): Point[] {
  const corners = [...hull];
  while (corners.length > count) {
    let weakest = 0;
    let smallest = Infinity;
    for (let i = 0; i < corners.length; i += 1) {
      const loss = Math.abs(cross(corners[(i + corners.length - 1) % corners.length], corners[i], corners[(i + 1) % corners.length])) / 2;
      if (loss < smallest) {
        smallest = loss;
        weakest = i;
      }
    }
    corners.splice(weakest, 1);
  }
  return corners;
}

/** The polygon without the vertices where it bends by less than 12°: one side split in two is one side. */
function straightened(polygon: Point[], isCut?: (a: Point, b: Point) => boolean): Point[] {
  const result = [...polygon];
  for (let i = 0; result.length > 4 && i < result.length; ) {
    const before = result[(i + result.length - 1) % result.length];
    const after = result[(i + 1) % result.length];
    const point = result[i];
    const turn = Math.abs(
      Math.atan2(cross(before, point, after), (point.x - before.x) * (after.x - point.x) + (point.y - before.y) * (after.y - point.y)),
    );
    // A side along a cut never merges with a side of the paper's own outline.
    const keeps = isCut !== undefined && isCut(before, point) !== isCut(point, after);
    if (turn < (12 * Math.PI) / 180 && !keeps) result.splice(i, 1);
    else i += 1;
  }
  return result;
}

/** Where the lines through a-b and c-d cross; null when they are within 30° of parallel. */
function crossing(a: Point, b: Point, c: Point, d: Point): Point | null {
  const ux = b.x - a.x;
  const uy = b.y - a.y;
  const vx = d.x - c.x;
  const vy = d.y - c.y;
  const det = ux * vy - uy * vx;
  if (Math.abs(det) < Math.hypot(ux, uy) * Math.hypot(vx, vy) * 0.5) return null;
  const t = ((c.x - a.x) * vy - (c.y - a.y) * vx) / det;
  return { x: a.x + t * ux, y: a.y + t * uy };
}

/**
 * Four corners of the paper from its hull, clockwise from the one nearest the top left. The
 * paper's sides are the four longest edges of the hull simplified to eight vertices, and the
 * corners are where they meet: a corner lost in shadow or cut off is found again where its two
 * sides meet. When the sides do not make a quadrilateral, the hull simplified to four vertices.
 */
export function quadOfHull(hull: Point[], isCut?: (a: Point, b: Point) => boolean): Quad | null {
  if (hull.length < 4) return null;
  const polygon = straightened(simplified(hull, 8), isCut);
  let corners = simplified(hull, 4);
  if (polygon.length > 4) {
    const edges = polygon.map((point, index) => ({ index, from: point, to: polygon[(index + 1) % polygon.length] }));
    const own = edges.filter((edge) => !isCut?.(edge.from, edge.to));
    const sides = [...(own.length >= 4 ? own : edges)]
      .sort((a, b) => Math.hypot(b.to.x - b.from.x, b.to.y - b.from.y) - Math.hypot(a.to.x - a.from.x, a.to.y - a.from.y))
      .slice(0, 4)
      .sort((a, b) => a.index - b.index);
    const met = sides.map((side, k) => {
      const next = sides[(k + 1) % 4];
      return crossing(side.from, side.to, next.from, next.to);
    });
    const hullArea = area(hull);
    if (met.every((point) => point !== null)) {
      const candidate = met as Point[];
      // The sides' corners may reach past the hull, never far: the paper is the hull's shape.
      const grown = area(candidate);
      if (grown >= hullArea * 0.98 && grown <= hullArea * 1.25 && candidate.every((p, k) => cross(p, candidate[(k + 1) % 4], candidate[(k + 2) % 4]) > 0)) {
        corners = candidate;
      }
    }
  }
  if (corners.length < 4) return null;
  const first = corners.reduce((best, point, index) => (point.x + point.y < corners[best].x + corners[best].y ? index : best), 0);
  const ordered = [0, 1, 2, 3].map((k) => corners[(first + k) % 4]);
  // The hull runs clockwise on screen already; a hand-made one may not.
  return (cross(ordered[0], ordered[1], ordered[2]) < 0 ? [ordered[0], ordered[3], ordered[2], ordered[1]] : ordered) as Quad;
}

/** The pixels of the bright regions: a label per pixel (-1 for dark) and each region's size and frame contact. */
function brightRegions(mask: Uint8Array, width: number, height: number): { label: Int32Array; regions: { size: number; border: number }[] } {
  const label = new Int32Array(width * height).fill(-1);
  const regions: { size: number; border: number }[] = [];
  // Each pixel is put on the stack once, when labelled.
  const stack = new Int32Array(mask.length);
  for (let start = 0; start < mask.length; start += 1) {
    if (!mask[start] || label[start] !== -1) continue;
    const id = regions.length;
    const region = { size: 0, border: 0 };
    regions.push(region);
    label[start] = id;
    let size = 0;
    stack[size++] = start;
    const visit = (next: number) => {
      if (!mask[next] || label[next] !== -1) return;
      label[next] = id;
      stack[size++] = next;
    };
    while (size > 0) {
      const index = stack[--size];
      const x = index % width;
      const y = (index - x) / width;
      region.size += 1;
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1) region.border += 1;
      if (x > 0) visit(index - 1);
      if (x < width - 1) visit(index + 1);
      if (y > 0) visit(index - width);
      if (y < height - 1) visit(index + width);
    }
  }
  return { label, regions };
}

// A region touching the photo's frame along more than this share of its size is paper cut off by it.
const CUT_OFF_BORDER = 0.004;

// Paper in a shadow is still paper: the region grows into darker pixels while brightness falls
// by less than this share over `SHADE_SPAN` pixels; a sheet's edge falls much more, so fast.
const SHADE_STEP = 0.9;
const SHADE_SPAN = 3;

// A region filling less than this share of its hull is not one sheet: two overlapping ones.
const ONE_SHEET = 0.93;

/**
 * The region grown from its pixels into darker ones that shade into it smoothly (a shadow across
 * the paper) and never across a sharp fall in brightness (the paper's edge on the table). The
 * fall is measured against the pixel `SHADE_SPAN` back, so that an edge blurred over a pixel or
 * two is still sharp.
 */
function grownThroughShade(image: GreyPixels, label: Int32Array, id: number, floor: number): void {
  const { data, width, height } = image;
  // Each pixel is put on the stack once: when labelled, or at the start when it already is.
  const stack = new Int32Array(label.length);
  let size = 0;
  for (let i = 0; i < label.length; i += 1) if (label[i] === id) stack[size++] = i;
  while (size > 0) {
    const index = stack[--size];
    const x = index % width;
    const y = (index - x) / width;
    // Left, right, up, down: the order decides which neighbour is grown from first.
    for (let step = 0; step < 4; step += 1) {
      const dx = step === 0 ? -1 : step === 1 ? 1 : 0;
      const dy = step === 2 ? -1 : step === 3 ? 1 : 0;
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
      const next = ny * width + nx;
      if (label[next] === id || data[next] <= floor) continue;
      const bx = Math.min(width - 1, Math.max(0, x - dx * (SHADE_SPAN - 1)));
      const by = Math.min(height - 1, Math.max(0, y - dy * (SHADE_SPAN - 1)));
      const back = label[by * width + bx] === id ? data[by * width + bx] : data[index];
      if (data[next] < back * SHADE_STEP) continue;
      label[next] = id;
      stack[size++] = next;
    }
  }
}

/** The outline of a region from each row's outermost pixels: down its left side, up its right. */
function rowOutline(label: Int32Array, id: number, width: number, height: number): Point[] {
  const left: Point[] = [];
  const right: Point[] = [];
  for (let y = 0; y < height; y += 1) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < width; x += 1) {
      if (label[y * width + x] !== id) continue;
      if (first === -1) first = x;
      last = x;
    }
    if (first === -1) continue;
    left.push({ x: first, y }, { x: first, y: y + 1 });
    right.push({ x: last + 1, y }, { x: last + 1, y: y + 1 });
  }
  return left.concat(right.reverse());
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / Math.max(1e-9, dx * dx + dy * dy)));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}

/**
 * Where two overlapping sheets' outlines cross: the two deepest notches of the outline into its
 * hull, on different sides of it. Null when the outline has no two deep notches.
 */
function crossingNotches(outline: Point[], hull: Point[], minDepth: number): [Point, Point] | null {
  // Each outline point's depth under the hull, and the hull side it lies under.
  const under = outline.map((p) => {
    let depth = Infinity;
    let side = 0;
    hull.forEach((a, i) => {
      const d = distanceToSegment(p, a, hull[(i + 1) % hull.length]);
      if (d < depth) {
        depth = d;
        side = i;
      }
    });
    return { depth, side };
  });
  const deepest = under.reduce((best, point, i) => (point.depth > under[best].depth ? i : best), 0);
  if (under[deepest].depth < minDepth) return null;
  let other = -1;
  for (let i = 0; i < outline.length; i += 1) {
    if (under[i].depth < minDepth || under[i].side === under[deepest].side) continue;
    if (other === -1 || under[i].depth > under[other].depth) other = i;
  }
  return other === -1 ? null : [outline[deepest], outline[other]];
}

/** The region's pixels on the segment a-b, and within a pixel and a half of it, made dark. */
function cutAlong(label: Int32Array, id: number, width: number, height: number, a: Point, b: Point): void {
  const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y)) * 2;
  for (let k = 0; k <= steps; k += 1) {
    const cx = a.x + ((b.x - a.x) * k) / steps;
    const cy = a.y + ((b.y - a.y) * k) / steps;
    for (let y = Math.floor(cy - 1.5); y <= Math.ceil(cy + 1.5); y += 1) {
      for (let x = Math.floor(cx - 1.5); x <= Math.ceil(cx + 1.5); x += 1) {
        if (x >= 0 && y >= 0 && x < width && y < height && label[y * width + x] === id) label[y * width + x] = -1;
      }
    }
  }
}

/** A region's pixels relabelled into their connected parts: the new ids, sizes and frame contact. */
function parts(label: Int32Array, id: number, width: number, height: number, firstId: number): { id: number; size: number; border: number }[] {
  const mask = new Uint8Array(label.length);
  for (let i = 0; i < label.length; i += 1) if (label[i] === id) mask[i] = 1;
  const split = brightRegions(mask, width, height);
  for (let i = 0; i < label.length; i += 1) if (split.label[i] !== -1) label[i] = firstId + split.label[i];
  return split.regions.map((region, k) => ({ ...region, id: firstId + k }));
}

/** The closed polygon simplified by Douglas and Peucker's rule: no dropped point further than `tolerance` from the result. */
function douglasPeucker(polygon: Point[], tolerance: number): Point[] {
  const open = (points: Point[]): Point[] => {
    if (points.length < 3) return points;
    let far = 0;
    let distance = 0;
    for (let i = 1; i < points.length - 1; i += 1) {
      const d = distanceToSegment(points[i], points[0], points[points.length - 1]);
      if (d > distance) {
        distance = d;
        far = i;
      }
    }
    if (distance <= tolerance) return [points[0], points[points.length - 1]];
    return open(points.slice(0, far + 1)).slice(0, -1).concat(open(points.slice(far)));
  };
  // Split where the outline is furthest from its first point: a closed line has no ends of its own.
  const start = polygon[0];
  const opposite = polygon.reduce((best, p, i) => (Math.hypot(p.x - start.x, p.y - start.y) > Math.hypot(polygon[best].x - start.x, polygon[best].y - start.y) ? i : best), 0);
  return open(polygon.slice(0, opposite + 1)).slice(0, -1).concat(open([...polygon.slice(opposite), start]).slice(0, -1));
}

// Sides of one sheet meet at a corner turning by this much, or more (in radians, from 90°).
const CORNER_SLACK = Math.PI / 5;
// Edges bending by less than this are one side.
const SIDE_BEND = Math.PI / 12;

/**
 * The sheet fully in view when a second one lies partly under it and runs off the photo: their
 * shared outline followed from its longest side of its own (not the photo's frame), both ways,
 * through corners that turn as a sheet's do, up to the notch where the other sheet comes out from
 * under it. The four sides so found make the sheet; the parts of them that the other sheet hides
 * are where their lines meet. Null when the outline gives no four such sides.
 */
function sheetBeforeNotch(outline: Point[], width: number, height: number, tolerance: number): Quad | null {
  const polygon = douglasPeucker(outline, tolerance);
  const n = polygon.length;
  if (n < 5) return null;
  const onFrame = (p: Point, q: Point) =>
    (p.x <= 1 && q.x <= 1) || (p.y <= 1 && q.y <= 1) || (p.x >= width - 1 && q.x >= width - 1) || (p.y >= height - 1 && q.y >= height - 1);
  let signed = 0;
  for (let i = 0; i < n; i += 1) signed += polygon[i].x * polygon[(i + 1) % n].y - polygon[(i + 1) % n].x * polygon[i].y;
  const turn = (i: number) => {
    const a = polygon[(i + n - 1) % n];
    const b = polygon[i];
    const c = polygon[(i + 1) % n];
    const angle = Math.atan2(c.y - b.y, c.x - b.x) - Math.atan2(b.y - a.y, b.x - a.x);
    const wrapped = Math.atan2(Math.sin(angle), Math.cos(angle));
    // Positive where the outline turns the way it runs round: a corner of the sheet, not a notch.
    return signed > 0 ? wrapped : -wrapped;
  };
  const length = (i: number) => Math.hypot(polygon[(i + 1) % n].x - polygon[i].x, polygon[(i + 1) % n].y - polygon[i].y);
  let longest = -1;
  for (let i = 0; i < n; i += 1) if (!onFrame(polygon[i], polygon[(i + 1) % n]) && (longest === -1 || length(i) > length(longest))) longest = i;
  if (longest === -1) return null;
  // Each side as the first and last point of its edges.
  const sides: { from: Point; to: Point }[] = [{ from: polygon[longest], to: polygon[(longest + 1) % n] }];
  let forward = longest;
  for (let steps = 0; steps < n && sides.length < 4; steps += 1) {
    const at = (forward + 1) % n;
    const next = (at + 1) % n;
    const bend = turn(at);
    if (onFrame(polygon[at], polygon[next]) || bend < -SIDE_BEND) break;
    if (bend < SIDE_BEND) sides[sides.length - 1].to = polygon[next];
    else if (Math.abs(bend - Math.PI / 2) <= CORNER_SLACK) sides.push({ from: polygon[at], to: polygon[next] });
    else break;
    forward = at;
  }
  let backward = longest;
  for (let steps = 0; steps < n && sides.length < 4; steps += 1) {
    const at = backward;
    const before = (at + n - 1) % n;
    const bend = turn(at);
    if (onFrame(polygon[before], polygon[at]) || bend < -SIDE_BEND) break;
    if (bend < SIDE_BEND) sides[0].from = polygon[before];
    else if (Math.abs(bend - Math.PI / 2) <= CORNER_SLACK) sides.unshift({ from: polygon[before], to: polygon[at] });
    else break;
    backward = before;
  }
  if (sides.length < 4) return null;
  // The other sheet may hide the middle of a side only: its far piece, just past the last
  // corner either way, lies on the same line and gives the side its direction.
  const offLine = (p: Point, side: { from: Point; to: Point }) =>
    Math.abs(cross(side.from, side.to, p)) / Math.max(1e-9, Math.hypot(side.to.x - side.from.x, side.to.y - side.from.y));
  const onSide = (from: Point, to: Point, side: { from: Point; to: Point }) =>
    offLine(from, side) <= 2 * tolerance && offLine(to, side) <= 2 * tolerance && (to.x - from.x) * (side.to.x - side.from.x) + (to.y - from.y) * (side.to.y - side.from.y) > 0;
  const isCorner = (i: number) => Math.abs(turn(i) - Math.PI / 2) <= CORNER_SLACK;
  const straight = (i: number) => Math.abs(turn(i)) < SIDE_BEND;
  // The walk stopped at four sides, perhaps short of their ends: they run on while straight.
  for (let steps = 0; steps < n && straight(backward) && !onFrame(polygon[(backward + n - 1) % n], polygon[backward]); steps += 1) {
    backward = (backward + n - 1) % n;
    sides[0].from = polygon[backward];
  }
  for (let steps = 0; steps < n && straight((forward + 1) % n) && !onFrame(polygon[(forward + 1) % n], polygon[(forward + 2) % n]); steps += 1) {
    forward = (forward + 1) % n;
    sides[3].to = polygon[(forward + 1) % n];
  }
  const before = (backward + n - 1) % n;
  if (isCorner(backward) && !onFrame(polygon[before], polygon[backward]) && onSide(polygon[before], polygon[backward], sides[3])) {
    sides[3] = { from: sides[3].from, to: polygon[backward] };
  }
  const at = (forward + 1) % n;
  const after = (at + 1) % n;
  if (isCorner(at) && !onFrame(polygon[at], polygon[after]) && onSide(polygon[at], polygon[after], sides[0])) {
    sides[0] = { from: polygon[at], to: sides[0].to };
  }
  // A side seen over a short stretch only runs as its opposite one does: its own few pixels give a poor direction.
  const span = (side: { from: Point; to: Point }) => Math.hypot(side.to.x - side.from.x, side.to.y - side.from.y);
  for (const [k, side] of sides.entries()) {
    const opposite = sides[(k + 2) % 4];
    if (span(side) >= span(opposite) / 4) continue;
    const mid = { x: (side.from.x + side.to.x) / 2, y: (side.from.y + side.to.y) / 2 };
    const dx = (opposite.from.x - opposite.to.x) / 2;
    const dy = (opposite.from.y - opposite.to.y) / 2;
    sides[k] = { from: { x: mid.x - dx, y: mid.y - dy }, to: { x: mid.x + dx, y: mid.y + dy } };
  }
  const corners = sides.map((side, k) => {
    const next = sides[(k + 1) % 4];
    return crossing(side.from, side.to, next.from, next.to);
  });
  if (corners.some((corner) => corner === null)) return null;
  const quad = corners as Point[];
  const first = quad.reduce((best, point, index) => (point.x + point.y < quad[best].x + quad[best].y ? index : best), 0);
  const ordered = [0, 1, 2, 3].map((k) => quad[(first + k) % 4]);
  return (cross(ordered[0], ordered[1], ordered[2]) < 0 ? [ordered[0], ordered[3], ordered[2], ordered[1]] : ordered) as Quad;
}

/** The region fully in view when there is one of at least a third of the largest's size, else the largest. */
function inViewOrLargest<T extends { size: number; border: number }>(regions: T[]): T {
  const sorted = [...regions].sort((a, b) => b.size - a.size);
  return sorted.find((region) => region.border <= CUT_OFF_BORDER * region.size && region.size >= sorted[0].size / 3) ?? sorted[0];
}

/**
 * The sheet inside a bright region that runs off the photo and is no sheet's shape (the paper
 * joined to the light squares of a checked tablecloth): the region's pixels brighter than the
 * level that best parts them in two, taken as a region of their own, when one of those is a
 * sheet fully in view that fills its hull. Null otherwise.
 */
function brighterSheet(image: GreyPixels, label: Int32Array, id: number): Quad | null {
  const { width, height } = image;
  const inside: number[] = [];
  for (let i = 0; i < label.length; i += 1) if (label[i] === id) inside.push(image.data[i]);
  const level = otsuLevel(Uint8Array.from(inside));
  const mask = new Uint8Array(width * height);
  for (let i = 0; i < label.length; i += 1) mask[i] = label[i] === id && image.data[i] > level ? 1 : 0;
  const { label: brighter, regions } = brightRegions(mask, width, height);
  const large = regions.map((region, k) => ({ ...region, id: k })).filter((region) => region.size >= (width * height) / 10);
  if (large.length === 0) return null;
  const chosen = inViewOrLargest(large);
  if (chosen.border > CUT_OFF_BORDER * chosen.size) return null;
  const hull = convexHull(rowOutline(brighter, chosen.id, width, height));
  if (chosen.size < area(hull) * ONE_SHEET) return null;
  const quad = quadOfHull(hull);
  return quad && plausibleSheet(quad) ? quad : null;
}

/**
 * The paper of a ticket photographed on a darker surface: the largest bright region as a
 * quadrilateral, its corners in pixels of `image`. Thin print (rules, boxes around blocks)
 * is bridged first so that it does not split the paper; the region then grows into paper in a
 * shadow (see `grownThroughShade`). Paper cut off by the photo's frame (a second ticket partly
 * in view) is passed over for paper fully in view when there is any of at least a third of its
 * size. Paper that runs off the frame along a side may be a sheet lying over another that does:
 * the sheet is then what the outline's own sides make (see `sheetBeforeNotch`). A region far from
 * filling its hull may hold a brighter sheet joined to light patches of the table (see
 * `brighterSheet`); else it is two overlapping sheets: it is cut between the
 * notches where their outlines cross, and the sheet is the part chosen as above, its sides
 * found from its own outline, never from the cut. Null when no region covers a tenth of the image.
 */
export function findPaperQuad(image: GreyPixels): Quad | null {
  const { width, height } = image;
  const bridged = brightest(image, Math.max(1, Math.round(Math.max(width, height) / 300)));
  const threshold = otsuLevel(bridged.data);
  const mask = new Uint8Array(width * height);
  let darkSum = 0;
  let darkCount = 0;
  for (let i = 0; i < mask.length; i += 1) {
    mask[i] = bridged.data[i] > threshold ? 1 : 0;
    if (!mask[i]) {
      darkSum += bridged.data[i];
      darkCount += 1;
    }
  }
  const { label, regions } = brightRegions(mask, width, height);
  const large = regions.map((region, id) => ({ ...region, id })).filter((region) => region.size >= (width * height) / 10);
  if (large.length === 0) return null;
  let chosen = inViewOrLargest(large).id;
  // Never as dark as the surface around the paper, whatever the shade.
  const surface = darkCount ? darkSum / darkCount : 0;
  grownThroughShade(bridged, label, chosen, surface + (threshold - surface) * 0.25);

  let outline = rowOutline(label, chosen, width, height);
  let hull = convexHull(outline);
  let cut: [Point, Point] | null = null;
  let size = 0;
  for (let i = 0; i < label.length; i += 1) if (label[i] === chosen) size += 1;
  // Paper along a quarter of a side's length of the frame runs off the photo.
  const touching = regions[chosen] !== undefined && regions[chosen].border > Math.sqrt(size) / 4;
  if (touching) {
    // A sheet over another that runs off the photo: the one in view is what the outline's own sides make.
    const sheet = sheetBeforeNotch(outline, width, height, Math.max(2, Math.sqrt(size) / 60));
    if (sheet && plausibleSheet(sheet) && area(sheet) >= size / 4 && area(sheet) <= area(hull) * 1.02) return sheet;
  }
  if (size < area(hull) * ONE_SHEET) {
    const sheet = brighterSheet(bridged, label, chosen);
    if (sheet) return sheet;
  }
  if (size < area(hull) * ONE_SHEET) {
    cut = crossingNotches(outline, hull, Math.sqrt(size) / 12);
    if (cut) {
      cutAlong(label, chosen, width, height, cut[0], cut[1]);
      const pieces = parts(label, chosen, width, height, regions.length);
      chosen = inViewOrLargest(pieces).id;
      outline = rowOutline(label, chosen, width, height);
      hull = convexHull(outline);
    }
  }
  const along = cut;
  return quadOfHull(hull, along ? (a, b) => distanceToSegment(a, along[0], along[1]) < 4 && distanceToSegment(b, along[0], along[1]) < 4 : undefined);
}

/** The projective map that takes the unit square's corners (0,0), (1,0), (1,1), (0,1) to the quad's. */
function squareToQuad(quad: Quad): number[] {
  const [p0, p1, p2, p3] = quad;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = det === 0 ? 0 : (sx * dy2 - dx2 * sy) / det;
  const h = det === 0 ? 0 : (dx1 * sy - sx * dy1) / det;
  return [p1.x - p0.x + g * p1.x, p3.x - p0.x + h * p3.x, p0.x, p1.y - p0.y + g * p1.y, p3.y - p0.y + h * p3.y, p0.y, g, h];
}

/**
 * The quad's content as an upright `width` x `height` page (perspective undone), sampled
 * bilinearly from `image`; `scale` maps the quad's coordinates to the image's.
 */
export function warpQuad(image: GreyPixels, quad: Quad, width: number, height: number, scale = 1): GreyPixels {
  const [a, b, c, d, e, f, g, h] = squareToQuad(quad.map((p) => ({ x: p.x * scale, y: p.y * scale })) as Quad);
  const data = new Uint8Array(width * height);
  const { data: source, width: sw, height: sh } = image;
  for (let y = 0; y < height; y += 1) {
    const v = (y + 0.5) / height;
    for (let x = 0; x < width; x += 1) {
      const u = (x + 0.5) / width;
      const w = g * u + h * v + 1;
      const px = Math.min(sw - 1.001, Math.max(0, (a * u + b * v + c) / w - 0.5));
      const py = Math.min(sh - 1.001, Math.max(0, (d * u + e * v + f) / w - 0.5));
      const x0 = px | 0;
      const y0 = py | 0;
      const fx = px - x0;
      const fy = py - y0;
      const i = y0 * sw + x0;
      const top = source[i] + (source[i + 1] - source[i]) * fx;
      const bottom = source[i + sw] + (source[i + sw + 1] - source[i + sw]) * fx;
      data[y * width + x] = (top + (bottom - top) * fy + 0.5) | 0;
    }
  }
  return { data, width, height };
}

/** The mean length of two opposite sides of the quad: its width (`0`) or its height (`1`). */
export function quadSide(quad: Quad, which: 0 | 1): number {
  const length = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y);
  return which === 0 ? (length(quad[0], quad[1]) + length(quad[3], quad[2])) / 2 : (length(quad[1], quad[2]) + length(quad[0], quad[3])) / 2;
}

/** The quad shrunk towards its centre by `fraction` of each side: torn edges and shadows left out. */
export function insetQuad(quad: Quad, fraction: number): Quad {
  const cx = quad.reduce((s, p) => s + p.x, 0) / 4;
  const cy = quad.reduce((s, p) => s + p.y, 0) / 4;
  return quad.map((p) => ({ x: p.x + (cx - p.x) * fraction * 2, y: p.y + (cy - p.y) * fraction * 2 })) as Quad;
}

/**
 * The quad looks like a sheet of paper seen from above at a slant: every corner between 60° and
 * 120°. Anything else is paper merged with a bright table, a fold or a shadow's outline.
 */
export function plausibleSheet(quad: Quad): boolean {
  return quad.every((corner, i) => {
    const before = quad[(i + 3) % 4];
    const after = quad[(i + 1) % 4];
    const angle = Math.abs(
      Math.atan2(cross(corner, before, after), (before.x - corner.x) * (after.x - corner.x) + (before.y - corner.y) * (after.y - corner.y)),
    );
    return angle >= Math.PI / 3 && angle <= (2 * Math.PI) / 3;
  });
}

/** The upright rectangle around the quad. */
export function boundingQuad(quad: Quad): Quad {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ];
}

