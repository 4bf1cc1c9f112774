/** Colours, font faces and spacing shared by every screen. */
export const colors = {
  accent: "#938dd7",
  /** Filled buttons behind white labels: 4.7:1, where the light accent gives only 3:1. */
  accentDark: "#6f68c4",
  background: "#141227",
  backgroundDeep: "#0b0a18",
  surface: "#201d3a",
  card: "#ffffff",
  text: "#ffffff",
  textDark: "#1b1930",
  textMuted: "rgba(255,255,255,0.7)",
  tabInactive: "rgba(220,220,230,0.6)",
  success: "#4cd964",
  error: "#ff5b5b",
  warning: "#ffb340",
  overlay: "rgba(0,0,0,0.6)",
  overlayLight: "rgba(0,0,0,0.4)",
  overlayHalf: "rgba(0,0,0,0.5)",
  /** Text fields on the dark screens. */
  field: "rgba(255,255,255,0.1)",
  shadow: "#000000",
  border: "rgba(255,255,255,0.15)",
  /** The switch track when off. */
  switchOff: "#767577",
  facebook: "#4768ab",
  /** Text on light cards and buttons (social buttons, the menu). */
  onLight: "#1b1930",
} as const;

/** The profile editor's light sheet. */
export const editorColors = {
  sheet: "#ffffff",
  previewBorder: "#e2e0f2",
  fieldBorder: "#d8d6ee",
  field: "#ffffff",
  fieldReadOnly: "#f1f0f8",
  /** The current name, shown as the read-only field's hint: 4.7:1 on the read-only field. */
  placeholder: "#6a6880",
  mutedButton: "#b9b6d6",
  mutedButtonText: "#1b1930",
  buttonText: "#ffffff",
  /** Error text on the white sheet (the app's light red is 3:1 there). */
  error: "#c62828",
  defaultBackground: "#ffffff",
  /** The colour wheel's triangle runs from the pure hue to white and to black. */
  wheelWhite: "#ffffff",
  wheelBlack: "#000000",
} as const;

/**
 * Type sizes. Labels in white on the accent colour use `large` or bigger in a bold face, which counts
 * as large text for contrast.
 */
export const typeSizes = {
  caption: 12,
  footnote: 13,
  small: 14,
  callout: 15,
  body: 16,
  lead: 18,
  large: 19,
  title: 20,
  heading: 22,
  headline: 24,
  display: 26,
  banner: 28,
  poster: 30,
  emoji: 36,
  hero: 40,
} as const;

/** Smallest side of anything pressable, in points; smaller drawings get hit slop up to it. */
export const MIN_TOUCH_TARGET = 44;

/** Hit slop that grows a drawn `size` x `size` control to the minimum touch target. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

/** Gradients as [start, end] colour pairs for expo-linear-gradient. */
export const gradients = {
  /** The shared header's diagonal band; its light end is a shade under the accent so the white bold
   * title reaches the large-text contrast of 3:1 (3.3:1; the accent itself gives 2.99:1). */
  header: ["#8a84d1", "#4b3f9e"],
  /** The app-wide dark backdrop behind every screen. */
  backdrop: ["#231f44", "#0b0a18"],
  button: ["#a9a3e6", "#7c75cf"],
} as const satisfies Record<string, readonly [string, string]>;

/** Family names under which the app registers its font faces. */
export const fonts = {
  poppinsRegular: "poppins-regular",
  poppinsBold: "poppins-bold",
  poppinsSemiBold: "poppins-semiBold",
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  sm: 6,
  md: 12,
  lg: 20,
  pill: 999,
} as const;

/** Widest the app is drawn in a browser (screens and sheets are laid out for a phone). */
export const MAX_APP_WIDTH = 600;
