// A small vector painter: every shape is a signed distance function (negative inside), painted
// with one-pixel anti-aliasing. Scenes are drawn in their own design units and scaled to pixels.

export function hex(color, alpha = 1) {
  const h = color.replace('#', '');
  const n = parseInt(h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6), 16);
  const a = h.length === 8 ? parseInt(h.slice(6), 16) / 255 : 1;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a * alpha];
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/** A paint that runs through colour stops along the line from (x0, y0) to (x1, y1). */
export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const parsed = stops.map(([at, color]) => [at, typeof color === 'string' ? hex(color) : color]);
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    for (let i = 1; i < parsed.length; i++) {
      if (t <= parsed[i][0]) {
        const [a0, c0] = parsed[i - 1];
        const [a1, c1] = parsed[i];
        return mix(c0, c1, a1 === a0 ? 0 : (t - a0) / (a1 - a0));
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

export function radial(cx, cy, r, stops) {
  const line = linear(0, 0, r, 0, stops);
  return (x, y) => line(Math.hypot(x - cx, y - cy), 0);
}

// --- shapes: { d(x, y), box: [x0, y0, x1, y1] } ---------------------------------------------

export const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

export const ellipse = (cx, cy, rx, ry) => ({
  d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

export const ring = (cx, cy, r, width) => ({
  d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
});

export function rect(x, y, w, h, radius = 0) {
  const r = Math.min(radius, w / 2, h / 2);
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function boxOf(points, pad) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ];
}

/** A stroked open line through the points, with round caps and joins. */
export function stroke(points, width) {
  return {
    d: (x, y) => {
      let best = Infinity;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
      }
      return best - width / 2;
    },
    box: boxOf(points, width),
  };
}

/** A filled closed polygon (even-odd rule). */
export function polygon(points) {
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        best = Math.min(best, segmentDistance(x, y, xj, yj, xi, yi));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: boxOf(points, 0),
  };
}

/** Points along a circular arc; angles in degrees, clockwise on screen. */
export function arc(cx, cy, r, from, to, steps = 24) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

export const union = (...shapes) => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: [
    Math.min(...shapes.map((s) => s.box[0])),
    Math.min(...shapes.map((s) => s.box[1])),
    Math.max(...shapes.map((s) => s.box[2])),
    Math.max(...shapes.map((s) => s.box[3])),
  ],
});

export const subtract = (shape, cut) => ({
  d: (x, y) => Math.max(shape.d(x, y), -cut.d(x, y)),
  box: shape.box,
});

export const intersect = (shape, mask) => ({
  d: (x, y) => Math.max(shape.d(x, y), mask.d(x, y)),
  box: shape.box,
});

/** A four-pointed sparkle, the mark of a clean surface. */
export function sparkle(cx, cy, r) {
  const w = r * 0.28;
  return polygon([
    [cx, cy - r],
    [cx + w, cy - w],
    [cx + r, cy],
    [cx + w, cy + w],
    [cx, cy + r],
    [cx - w, cy + w],
    [cx - r, cy],
    [cx - w, cy - w],
  ]);
}

// --- canvas -------------------------------------------------------------------------------

export class Canvas {
  /** `scale` pixels per design unit; `background` an opaque colour or nothing (transparent). */
  constructor(width, height, scale = 1, background) {
    this.width = Math.round(width * scale);
    this.height = Math.round(height * scale);
    this.scale = scale;
    this.pixels = new Float64Array(this.width * this.height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  /** Paints a shape; `paint` is a colour text, an [r, g, b, a] list or a function of (x, y). */
  fill(shape, paint, opacity = 1) {
    const s = this.scale;
    const color =
      typeof paint === 'function'
        ? paint
        : (() => {
            const c = typeof paint === 'string' ? hex(paint) : paint;
            return () => c;
          })();
    const x0 = Math.max(0, Math.floor(shape.box[0] * s) - 2);
    const y0 = Math.max(0, Math.floor(shape.box[1] * s) - 2);
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] * s) + 2);
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] * s) + 2);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const x = (px + 0.5) / s;
        const y = (py + 0.5) / s;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.d(x, y) * s));
        if (coverage <= 0) continue;
        const [r, g, b, a] = color(x, y);
        this.blend(px, py, r, g, b, a * coverage * opacity);
      }
    }
    return this;
  }

  blend(px, py, r, g, b, sa) {
    const i = (py * this.width + px) * 4;
    const p = this.pixels;
    const da = p[i + 3];
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    p[i] = (r * sa + p[i] * da * (1 - sa)) / oa;
    p[i + 1] = (g * sa + p[i + 1] * da * (1 - sa)) / oa;
    p[i + 2] = (b * sa + p[i + 2] * da * (1 - sa)) / oa;
    p[i + 3] = oa;
  }

  /** 8-bit straight-alpha RGBA bytes. */
  rgba() {
    const out = Buffer.alloc(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 4) {
      out[i] = Math.round(this.pixels[i]);
      out[i + 1] = Math.round(this.pixels[i + 1]);
      out[i + 2] = Math.round(this.pixels[i + 2]);
      out[i + 3] = Math.round(this.pixels[i + 3] * 255);
    }
    return out;
  }
}
