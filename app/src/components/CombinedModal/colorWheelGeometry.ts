// Geometry of the colour wheel: a hue ring around a fixed saturation/value triangle.
// Hue 0° points right and grows counter-clockwise; screen y grows downwards.

export interface Point {
  x: number;
  y: number;
}

export interface Hsv {
  /** Degrees, 0 to 360. */
  h: number;
  /** 0 to 1. */
  s: number;
  /** 0 to 1. */
  v: number;
}

export interface WheelLayout {
  size: number;
  center: number;
  outerRadius: number;
  innerRadius: number;
  /** Pure hue (s = 1, v = 1), white (s = 0, v = 1) and black (v = 0) corners. */
  triangle: { hue: Point; white: Point; black: Point };
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export function wheelLayout(size: number, ringWidth: number): WheelLayout {
  const center = size / 2;
  const outerRadius = size / 2;
  const innerRadius = outerRadius - ringWidth;
  const corner = (degrees: number): Point => ({
    x: center + (innerRadius - 4) * Math.cos(toRadians(degrees)),
    y: center - (innerRadius - 4) * Math.sin(toRadians(degrees)),
  });
  return {
    size,
    center,
    outerRadius,
    innerRadius,
    triangle: { hue: corner(90), white: corner(210), black: corner(330) },
  };
}

export function isOnRing(layout: WheelLayout, point: Point): boolean {
  const distance = Math.hypot(point.x - layout.center, point.y - layout.center);
  return distance >= layout.innerRadius - 2;
}

/** The hue, in degrees 0 to 360, of the ring angle under a point. */
export function hueAt(layout: WheelLayout, point: Point): number {
  const degrees = (Math.atan2(layout.center - point.y, point.x - layout.center) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

/** A point on the ring's centre line for a hue. */
export function ringPoint(layout: WheelLayout, hue: number): Point {
  const radius = (layout.outerRadius + layout.innerRadius) / 2;
  return {
    x: layout.center + radius * Math.cos(toRadians(hue)),
    y: layout.center - radius * Math.sin(toRadians(hue)),
  };
}

/**
 * Saturation and value under a point, clamped into the triangle. With barycentric weights a (hue corner),
 * b (white) and c (black) the colour is a·hue + b·white, so v = a + b and s = a / (a + b).
 */
export function saturationValueAt(layout: WheelLayout, point: Point): { s: number; v: number } {
  const { hue: h, white: w, black: k } = layout.triangle;
  const det = (w.y - k.y) * (h.x - k.x) + (k.x - w.x) * (h.y - k.y);
  let a = ((w.y - k.y) * (point.x - k.x) + (k.x - w.x) * (point.y - k.y)) / det;
  let b = ((k.y - h.y) * (point.x - k.x) + (h.x - k.x) * (point.y - k.y)) / det;
  a = Math.max(0, a);
  b = Math.max(0, b);
  const sum = a + b;
  if (sum > 1) {
    a /= sum;
    b /= sum;
  }
  const v = a + b;
  return { s: v === 0 ? 0 : a / v, v };
}

/** Where the marker for a saturation and value sits inside the triangle. */
export function trianglePoint(layout: WheelLayout, s: number, v: number): Point {
  const { hue: h, white: w, black: k } = layout.triangle;
  const a = v * s;
  const b = v * (1 - s);
  const c = 1 - v;
  return { x: a * h.x + b * w.x + c * k.x, y: a * h.y + b * w.y + c * k.y };
}

/** HSV of a "#rrggbb" text, to place the markers before the wheel is first moved; white otherwise. */
export function hexToHsv(hex: string): Hsv {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) return { h: 0, s: 0, v: 1 };
  const value = Number.parseInt(match[1], 16);
  const r = ((value >> 16) & 0xff) / 255;
  const g = ((value >> 8) & 0xff) / 255;
  const b = (value & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}
