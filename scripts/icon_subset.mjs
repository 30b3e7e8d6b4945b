// The web build's icon set: only the MaterialCommunityIcons glyphs the app can draw, as a subset
// font and glyph map of our own, instead of the whole 7,000-icon font (1.3 MB) and its 186 KB map.
//
// The names are found in the sources at build time, so an icon added anywhere in the app is in the
// next build: every quoted text in app/src that names an icon, plus the names react-native-paper's
// own components draw (its close, check and arrow icons) and those of the date picker built on it. A name in an icon position
// (icon="…", <MaterialCommunityIcons name="…">) that is not an icon stops the build.
// app/metro.config.js points @expo/vector-icons/MaterialCommunityIcons at the module written here.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const iconsRoot = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(iconsRoot, 'build', 'vendor', 'react-native-vector-icons');
const QUOTED = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;
const ICON_POSITION = /(?:\bicon=|<MaterialCommunityIcons\b[^>]*?\bname=)\{?\s*['"]([^'"]+)['"]/g;

function* sourceFiles(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) yield full;
  }
}

/** Icon names used by the sources under the given folders; throws on an unknown icon name. */
export function iconNamesUsed(folders, glyphMap) {
  const names = new Set();
  const unknown = [];
  for (const folder of folders) {
    for (const file of sourceFiles(folder)) {
      const source = fs.readFileSync(file, 'utf8');
      for (const [, name] of source.matchAll(QUOTED)) if (Object.hasOwn(glyphMap, name)) names.add(name);
      for (const [, name] of source.matchAll(ICON_POSITION)) {
        if (!Object.hasOwn(glyphMap, name)) unknown.push(`${path.relative(process.cwd(), file)}: "${name}"`);
      }
    }
  }
  if (unknown.length > 0) throw new Error(`Unknown MaterialCommunityIcons names:\n  ${unknown.join('\n  ')}`);
  return [...names].sort();
}

/** Writes the subset font, its glyph map and the icon-set module into `outDir`; returns the module's path. */
export async function writeIconSubset(appDir, outDir) {
  const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
  const paperSources = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src', 'components');
  const datePickerSources = path.join(path.dirname(require.resolve('react-native-paper-dates/package.json')), 'src');
  const names = iconNamesUsed([path.join(appDir, 'src'), paperSources, datePickerSources], glyphMap);
  const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const font = await subsetFont(
    fs.readFileSync(path.join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf')),
    names.map((name) => String.fromCodePoint(glyphMap[name])).join(''),
    { targetFormat: 'sfnt' },
  );
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'kivora_icons.ttf'), font);
  fs.writeFileSync(path.join(outDir, 'glyph_map.json'), JSON.stringify(subsetMap));
  const module = path.join(outDir, 'material_community_icons.js');
  fs.writeFileSync(
    module,
    "import createIconSet from '@expo/vector-icons/createIconSet';\n" +
      "import font from './kivora_icons.ttf';\n" +
      "import glyphMap from './glyph_map.json';\n\n" +
      "export default createIconSet(glyphMap, 'kivora-icons', font);\n",
  );
  console.log(`Icon subset: ${names.length} of ${Object.keys(glyphMap).length} icons, ${(font.length / 1024).toFixed(1)} KB font`);
  return module;
}

// `node scripts/icon_subset.mjs <app folder> <output folder>`, run by the web build.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [appDir, outDir] = process.argv.slice(2);
  await writeIconSubset(path.resolve(appDir), path.resolve(outDir));
}
