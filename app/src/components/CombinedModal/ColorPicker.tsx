/*
 * Draws a colour wheel in SVG and turns touches on it into hue, saturation and value. The colour
 * is controlled by the parent: a touch is mapped to a point, the geometry helpers convert it, and
 * the new value goes out through the callback and returns as a prop that moves the markers. The
 * pan responder is built once and shares two refs with the render code, one with the latest props
 * and one with the gesture in progress.
 */
import { useMemo, useRef } from "react";
import { type GestureResponderEvent, PanResponder, StyleSheet, View } from "react-native";
import Svg, { Circle, Defs, LinearGradient, Path, Polygon, Stop } from "react-native-svg";
import { editorColors } from "../../theme";
import { hsvToHex } from "../../utils/color";
import {
  type Hsv,
  hexToHsv,
  hueAt,
  isOnRing,
  type Point,
  ringPoint,
  saturationValueAt,
  trianglePoint,
  wheelLayout,
} from "./colorWheelGeometry";

/**
 * A string is a hex colour and gets converted for drawing. An Hsv keeps its hue even at saturation
 * 0, where a hex grey would have lost it, so ring drags on a grey still register.
 */
export type SelectedColor = string | Hsv;

export interface ColorPickerProps {
  color: SelectedColor;
  onColorChange: (color: Hsv) => void;
  size?: number;
}

const RING_WIDTH = 18;
/**
 * 72 segments make steps of 5 degrees, each filled with one flat colour.
 */
const RING_SEGMENTS = 72;

/**
 * Builds one slice of the ring: along the outer arc, straight in to the inner radius, back along
 * the inner arc and closed. The two arcs run in opposite directions, hence the sweep flags 0 and
 * 1. The large-arc flag stays 0, which is right only for slices under 180 degrees.
 */
function ringSegmentPath(center: number, outer: number, inner: number, from: number, to: number): string {
  const point = (radius: number, degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    // Subtracting the sine makes angles grow counterclockwise, since SVG's y axis points down.
    // With centre 75 and radius 60, 0 degrees gives (135, 75) and 90 degrees gives (75, 15).
    return `${center + radius * Math.cos(radians)} ${center - radius * Math.sin(radians)}`;
  };
  return `M ${point(outer, from)} A ${outer} ${outer} 0 0 0 ${point(outer, to)} L ${point(inner, to)} A ${inner} ${inner} 0 0 1 ${point(inner, from)} Z`;
}

/** A hue ring around a saturation/value triangle; dragging either reports hue (degrees), saturation and value. */
export function ColorPicker({ color, onColorChange, size = 150 }: ColorPickerProps) {
  const layout = useMemo(() => wheelLayout(size, RING_WIDTH), [size]);
  const hsv = typeof color === "string" ? hexToHsv(color) : color;

  // The responder lives across renders, so it reads the latest values through refs.
  const current = useRef({ hsv, onColorChange, layout });
  // Refreshed on each render; without it the responder built on the first render would keep
  // reporting through the first callback with the first colour.
  current.current = { hsv, onColorChange, layout };
  // Remembers where the drag began and which part it began on.
  const gesture = useRef<{ start: Point; onRing: boolean }>({ start: { x: 0, y: 0 }, onRing: false });

  const responder = useMemo(() => {
    const report = (point: Point, onRing: boolean) => {
      // A ring drag replaces the hue and keeps saturation and value; a triangle drag does the
      // reverse. The part that stays is read from the latest props, not from the start of the
      // drag.
      const { hsv: latest, onColorChange: onChange, layout: geometry } = current.current;
      if (onRing) {
        onChange({ h: hueAt(geometry, point), s: latest.s, v: latest.v });
      } else {
        const { s, v } = saturationValueAt(geometry, point);
        onChange({ h: latest.h, s, v });
      }
    };

    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give up the gesture, so a surrounding scroll view does not take over halfway
      // through a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        const start = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
        // Ring or triangle is decided once, at the first touch. A drag that starts on the ring
        // goes on changing the hue even when the finger crosses the triangle.
        const onRing = isOnRing(current.current.layout, start);
        gesture.current = { start, onRing };
        report(start, onRing);
      },
      onPanResponderMove: (_event, state) => {
        const { start, onRing } = gesture.current;
        // dx and dy count from the start of the gesture, so they are added to the start and not to
        // the previous point. A start of (40, 75) with dx 10 and dy -5 gives (50, 70).
        report({ x: start.x + state.dx, y: start.y + state.dy }, onRing);
      },
    });
    // The responder reads the latest props through refs, so it is built once.
  }, []);

  const { hue: hueCorner, white, black } = layout.triangle;
  // hsvToHex takes the hue as a fraction of a turn while the wheel works in degrees: 180 becomes
  // 0.5.
  const pureHue = hsvToHex(hsv.h / 360, 1, 1);
  const ringMarker = ringPoint(layout, hsv.h);
  const svMarker = trianglePoint(layout, hsv.s, hsv.v);
  // Gives the midpoint of the edge between two corners. Each gradient runs from its own corner,
  // fully opaque, to the middle of the facing edge, where it is fully transparent.
  const oppositeOf = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const whiteEnd = oppositeOf(hueCorner, black);
  const blackEnd = oppositeOf(hueCorner, white);
  // Shared by three stacked polygons: the pure hue first, then the white fade, then the black
  // fade. Their blend produces the shades inside the triangle.
  const corners = `${hueCorner.x},${hueCorner.y} ${white.x},${white.y} ${black.x},${black.y}`;
  const step = 360 / RING_SEGMENTS;

  return (
    <View
      testID="color-wheel"
      accessibilityRole="image"
      accessibilityLabel="Colour wheel"
      style={[styles.wheel, { width: size, height: size }]}
      {...responder.panHandlers}
    >
      <Svg width={size} height={size} pointerEvents="none">
        <Defs>
          <LinearGradient
            id="towardsWhite"
            gradientUnits="userSpaceOnUse"
            x1={white.x}
            y1={white.y}
            x2={whiteEnd.x}
            y2={whiteEnd.y}
          >
            <Stop offset="0" stopColor={editorColors.wheelWhite} stopOpacity={1} />
            <Stop offset="1" stopColor={editorColors.wheelWhite} stopOpacity={0} />
          </LinearGradient>
          <LinearGradient
            id="towardsBlack"
            gradientUnits="userSpaceOnUse"
            x1={black.x}
            y1={black.y}
            x2={blackEnd.x}
            y2={blackEnd.y}
          >
            <Stop offset="0" stopColor={editorColors.wheelBlack} stopOpacity={1} />
            <Stop offset="1" stopColor={editorColors.wheelBlack} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        {Array.from({ length: RING_SEGMENTS }, (_, index) => {
          // Each slice takes the hue of its middle, so the first one, from 0 to 5 degrees, is
          // filled with 2.5. Drawing it half a degree too long overlaps the next slice and hides
          // hairline gaps.
          const from = index * step;
          return (
            <Path
              key={from}
              d={ringSegmentPath(
                layout.center,
                layout.outerRadius,
                layout.innerRadius,
                from,
                from + step + 0.5,
              )}
              fill={hsvToHex((from + step / 2) / 360, 1, 1)}
            />
          );
        })}
        <Polygon points={corners} fill={pureHue} />
        <Polygon points={corners} fill="url(#towardsWhite)" />
        <Polygon points={corners} fill="url(#towardsBlack)" />
        <Circle
          cx={ringMarker.x}
          cy={ringMarker.y}
          r={RING_WIDTH / 2 - 1}
          stroke={editorColors.wheelWhite}
          strokeWidth={2}
          fill="none"
        />
        <Circle
          cx={svMarker.x}
          cy={svMarker.y}
          r={6}
          stroke={hsv.v > 0.5 ? editorColors.wheelBlack : editorColors.wheelWhite}
          strokeWidth={2}
          fill="none"
        />
      </Svg>
    </View>
  );
}

export default ColorPicker;

const styles = StyleSheet.create({
  wheel: { alignItems: "center", justifyContent: "center" },
});
