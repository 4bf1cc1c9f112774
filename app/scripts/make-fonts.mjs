// Converts the app's TrueType faces to WOFF2 for the web build (a third of the size; phones keep the
// TrueType files, which their font loaders take). Run after changing the font packages: the output is
// committed in assets/fonts, named after the family name each face is registered under. Family names
// given as arguments limit the run to those faces.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { compress } from "wawoff2";

const require = createRequire(import.meta.url);
const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "fonts");

/** Family name -> TrueType file in the font packages. */
const FACES = {
  "poppins-regular": "@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf",
  "poppins-bold": "@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf",
  "poppins-semiBold": "@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf",
  "Inter-Black": "@expo-google-fonts/inter/900Black/Inter_900Black.ttf",
  "Inter-Bold": "@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf",
  "Inter-ExtraBold": "@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf",
  "Inter-ExtraLight": "@expo-google-fonts/inter/200ExtraLight/Inter_200ExtraLight.ttf",
  "Inter-Light": "@expo-google-fonts/inter/300Light/Inter_300Light.ttf",
  "Inter-Medium": "@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf",
  "Inter-Regular": "@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf",
  "Inter-SemiBold": "@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf",
  "Inter-Thin": "@expo-google-fonts/inter/100Thin/Inter_100Thin.ttf",
  "Roboto-Black": "@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf",
  "Roboto-BlackItalic": "@expo-google-fonts/roboto/900Black_Italic/Roboto_900Black_Italic.ttf",
  "Roboto-Bold": "@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf",
  "Roboto-BoldItalic": "@expo-google-fonts/roboto/700Bold_Italic/Roboto_700Bold_Italic.ttf",
  "Roboto-Italic": "@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf",
  "Roboto-Light": "@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf",
  "Roboto-LightItalic": "@expo-google-fonts/roboto/300Light_Italic/Roboto_300Light_Italic.ttf",
  "Roboto-Medium": "@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf",
  "Roboto-MediumItalic": "@expo-google-fonts/roboto/500Medium_Italic/Roboto_500Medium_Italic.ttf",
  "Roboto-Regular": "@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf",
  "Roboto-Thin": "@expo-google-fonts/roboto/100Thin/Roboto_100Thin.ttf",
  "Roboto-ThinItalic": "@expo-google-fonts/roboto/100Thin_Italic/Roboto_100Thin_Italic.ttf",
  // The icon font, under the family name @expo/vector-icons gives it (regenerate after updating it).
  ionicons: "@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf",
};

mkdirSync(outDir, { recursive: true });
// One at a time: the encoder's single WebAssembly instance is not re-entrant.
const only = process.argv.slice(2);
for (const [family, file] of Object.entries(FACES)) {
  if (only.length > 0 && !only.includes(family)) continue;
  const ttf = readFileSync(require.resolve(file));
  const woff2 = Buffer.from(await compress(ttf));
  if (woff2.length === 0) throw new Error(`WOFF2 conversion of ${file} gave nothing`);
  writeFileSync(join(outDir, `${family}.woff2`), woff2);
  console.log(`${family}.woff2: ${woff2.length} bytes (TrueType ${ttf.length})`);
}
