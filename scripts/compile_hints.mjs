// Marks the web build's scripts for eager compilation. Chromium's V8 then compiles every function
// of a marked script on a background thread while the script streams in. Otherwise each function
// is compiled on the main thread when first called, and the app calls most of them at start-up:
// the sign-in screen, the dashboard and the lists draw from these bundles. Other engines read the
// line as a comment. The hint takes the script's first line, so each script's source map is moved
// one line down with it.
import fs from 'node:fs';
import path from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The map of a script that gained one line at its top. */
function movedDownOneLine(map) {
  // Metro writes an index map (one section per module) or, for small scripts, a plain one.
  if (Array.isArray(map.sections)) {
    return { ...map, sections: map.sections.map((section) => ({ ...section, offset: { ...section.offset, line: section.offset.line + 1 } })) };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

export function hintEagerCompilation(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(scripts)) return;
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(scripts, name);
    // The hint counts only as the script's very first line.
    fs.writeFileSync(file, HINT + fs.readFileSync(file, 'utf8'));
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) fs.writeFileSync(mapFile, JSON.stringify(movedDownOneLine(JSON.parse(fs.readFileSync(mapFile, 'utf8')))));
  }
}
