/*
 * Checks the colour wheel maths on one shared 200-point layout with a 20-point ring. Screen points
 * go in and hue, saturation and value come out, and the triangle is also tested as a round trip
 * from colour to point and back. Comparisons that go through trigonometry allow a small rounding
 * error.
 */
import { hexToHsv, hueAt, saturationValueAt, trianglePoint, wheelLayout } from "../colorWheelGeometry";

/**
 * Gives centre 100, outer radius 100 and inner radius 80, so the offset of 90 used below lands
 * midway across the ring.
 */
const layout = wheelLayout(200, 20);
const { center } = layout;

describe("colour wheel geometry", () => {
  it.each([
    [{ x: center + 90, y: center }, 0],
    [{ x: center, y: center - 90 }, 90],
    [{ x: center - 90, y: center }, 180],
    [{ x: center, y: center + 90 }, 270],
  ])("the ring point %p is hue %p", (point, hue) => {
    expect(hueAt(layout, point)).toBeCloseTo(hue);
  });

  it("reads the triangle's corners as pure hue, white and black", () => {
    const { hue, white, black } = layout.triangle;
    expect(saturationValueAt(layout, hue)).toEqual({ s: expect.closeTo(1), v: expect.closeTo(1) });
    expect(saturationValueAt(layout, white)).toEqual({ s: expect.closeTo(0), v: expect.closeTo(1) });
    // Saturation is left out because both weights are near 0 here, so their ratio is only rounding
    // noise.
    expect(saturationValueAt(layout, black).v).toBeCloseTo(0);
  });

  it.each([
    [0.5, 0.5],
    [0.2, 0.9],
    [1, 0.3],
  ])("places s=%p v=%p where it reads back the same", (s, v) => {
    const point = trianglePoint(layout, s, v);
    const read = saturationValueAt(layout, point);
    expect(read.s).toBeCloseTo(s);
    expect(read.v).toBeCloseTo(v);
  });

  it("clamps points outside the triangle into valid ranges", () => {
    for (const point of [
      { x: 0, y: 0 },
      { x: 200, y: 200 },
      { x: center, y: 0 },
    ]) {
      const { s, v } = saturationValueAt(layout, point);
      expect(s).toBeGreaterThanOrEqual(0);
      expect(s).toBeLessThanOrEqual(1);
      expect(v).toBeGreaterThanOrEqual(0);
      // Dividing both weights by their sum can leave a total a hair above 1, hence the tolerance.
      expect(v).toBeLessThanOrEqual(1 + 1e-9);
    }
  });

  it.each([
    ["#ffffff", { h: 0, s: 0, v: 1 }],
    ["#ff0000", { h: 0, s: 1, v: 1 }],
    ["#00ffff", { h: 180, s: 1, v: 1 }],
    ["not a colour", { h: 0, s: 0, v: 1 }],
  ])("reads %s as %p", (hex, hsv) => {
    expect(hexToHsv(hex)).toEqual(hsv);
  });
});
