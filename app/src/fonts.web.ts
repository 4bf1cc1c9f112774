import { Asset } from "expo-asset";
import type { FontSource } from "expo-font";

/**
 * In a browser the faces come as WOFF2. Only the Poppins faces, which every screen uses, and the icon
 * font are loaded before the first screen shows; the others are declared by `registerDeferredFontFaces`
 * and fetched by the browser only when some text is drawn in them.
 */
export const FONT_FACES: Record<string, FontSource> = {
  "poppins-regular": require("../assets/fonts/poppins-regular.woff2"),
  "poppins-bold": require("../assets/fonts/poppins-bold.woff2"),
  "poppins-semiBold": require("../assets/fonts/poppins-semiBold.woff2"),
  // Loaded under the icon library's own family name, the library skips its TrueType copy.
  ionicons: require("../assets/fonts/ionicons.woff2"),
};

const DEFERRED_FACES: Record<string, number> = {
  "Inter-Black": require("../assets/fonts/Inter-Black.woff2"),
  "Inter-Bold": require("../assets/fonts/Inter-Bold.woff2"),
  "Inter-ExtraBold": require("../assets/fonts/Inter-ExtraBold.woff2"),
  "Inter-ExtraLight": require("../assets/fonts/Inter-ExtraLight.woff2"),
  "Inter-Light": require("../assets/fonts/Inter-Light.woff2"),
  "Inter-Medium": require("../assets/fonts/Inter-Medium.woff2"),
  "Inter-Regular": require("../assets/fonts/Inter-Regular.woff2"),
  "Inter-SemiBold": require("../assets/fonts/Inter-SemiBold.woff2"),
  "Inter-Thin": require("../assets/fonts/Inter-Thin.woff2"),
  "Roboto-Black": require("../assets/fonts/Roboto-Black.woff2"),
  "Roboto-BlackItalic": require("../assets/fonts/Roboto-BlackItalic.woff2"),
  "Roboto-Bold": require("../assets/fonts/Roboto-Bold.woff2"),
  "Roboto-BoldItalic": require("../assets/fonts/Roboto-BoldItalic.woff2"),
  "Roboto-Italic": require("../assets/fonts/Roboto-Italic.woff2"),
  "Roboto-Light": require("../assets/fonts/Roboto-Light.woff2"),
  "Roboto-LightItalic": require("../assets/fonts/Roboto-LightItalic.woff2"),
  "Roboto-Medium": require("../assets/fonts/Roboto-Medium.woff2"),
  "Roboto-MediumItalic": require("../assets/fonts/Roboto-MediumItalic.woff2"),
  "Roboto-Regular": require("../assets/fonts/Roboto-Regular.woff2"),
  "Roboto-Thin": require("../assets/fonts/Roboto-Thin.woff2"),
  "Roboto-ThinItalic": require("../assets/fonts/Roboto-ThinItalic.woff2"),
};

const DEFERRED_STYLE_ID = "deferred-font-faces";

/** The @font-face rules of the deferred faces; `swap` shows text in a system face until one arrives. */
export function deferredFontFaceCss(uriOf: (module: number) => string): string {
  return Object.entries(DEFERRED_FACES)
    .map(
      ([family, module]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(module))}) format("woff2");font-display:swap}`,
    )
    .join("\n");
}

/** Declares the deferred faces once; nothing is downloaded until a text uses one. */
export function registerDeferredFontFaces(): void {
  if (typeof document === "undefined" || document.getElementById(DEFERRED_STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = DEFERRED_STYLE_ID;
  style.textContent = deferredFontFaceCss((module) => Asset.fromModule(module).uri);
  document.head.appendChild(style);
}
