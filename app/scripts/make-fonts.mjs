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
