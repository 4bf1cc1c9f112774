/** Colours, font faces and spacing shared by every screen. */
export const colors = {
  accent: "#938dd7",
  accentDark: "#6f68c4",
  background: "#141227",
  backgroundDeep: "#0b0a18",
  surface: "#201d3a",
  card: "#ffffff",
  text: "#ffffff",
  textDark: "#1b1930",
  textMuted: "rgba(255,255,255,0.7)",
  tabInactive: "rgba(220,220,230,0.55)",
  success: "#4cd964",
  error: "#ff5b5b",
  warning: "#ffb340",
  overlay: "rgba(0,0,0,0.6)",
  overlayLight: "rgba(0,0,0,0.4)",
  border: "rgba(255,255,255,0.15)",
} as const;

/** Gradients as [start, end] colour pairs for expo-linear-gradient. */
export const gradients = {
  /** The shared header's diagonal band. */
  header: ["#938dd7", "#4b3f9e"],
  /** The app-wide dark backdrop behind every screen. */
  backdrop: ["#231f44", "#0b0a18"],
  button: ["#a9a3e6", "#7c75cf"],
} as const satisfies Record<string, readonly [string, string]>;

/** Family names under which the app registers its font faces. */
export const fonts = {
  poppinsRegular: "poppins-regular",
  poppinsBold: "poppins-bold",
  poppinsSemiBold: "poppins-semiBold",
  interBlack: "Inter-Black",
  interBold: "Inter-Bold",
  interExtraBold: "Inter-ExtraBold",
  interExtraLight: "Inter-ExtraLight",
  interLight: "Inter-Light",
  interMedium: "Inter-Medium",
  interRegular: "Inter-Regular",
  interSemiBold: "Inter-SemiBold",
  interThin: "Inter-Thin",
  robotoBlack: "Roboto-Black",
  robotoBold: "Roboto-Bold",
  robotoMedium: "Roboto-Medium",
  robotoRegular: "Roboto-Regular",
  robotoLight: "Roboto-Light",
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
