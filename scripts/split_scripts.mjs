// Re-cuts the scripts the web build's page starts with (Metro's runtime, the code shared by the
// lazily loaded bundles, the entry: 1 MB in all) into six about equal pieces. Chromium compiles a
// marked script (compile_hints.mjs) on one background thread while it streams in, and the 550 KB
// entry took ~100 ms on its one thread while the main thread waited for it. Six pieces compile side
// by side, and six is what a browser fetches at once from one server over HTTP/1.1.
//
// The page runs these scripts with `defer`, one after the other in its order; a Metro bundle is a
// list of statements (module definitions, then the calls that run the entry). Cut between
// statements and run in the same order, the pieces do exactly what the scripts did. A statement
// may run on over several lines (a template literal keeps its line breaks, some modules start on
// a line of their own): lines are joined until they parse, and cuts go only between statements.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const PIECES = 6;
const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/g;

function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/** The script's lines, joined where a statement runs on over more than one. */
function statementsOf(code) {
  const statements = [];
  let statement = '';
  for (const line of code.split(/(?<=\n)/)) {
    statement += line;
    if (parses(statement)) {
      statements.push(statement);
      statement = '';
    }
  }
  if (statement !== '') statements.push(statement);
  return statements;
}

/** The script's text in `count` about equal pieces (fewer if it has fewer statements). */
function piecesOf(code, count) {
  const pieces = [];
  let piece = '';
  let rest = code.length;
  let left = count;
  for (const statement of statementsOf(code)) {
    // A piece ends where it comes nearest its share of what is left: before a long statement or
    // after it.
    const share = rest / left;
    if (piece !== '' && left > 1 && Math.abs(share - piece.length) <= Math.abs(share - piece.length - statement.length)) {
      pieces.push(piece);
      rest -= piece.length;
      left -= 1;
      piece = '';
    }
    piece += statement;
  }
  if (piece !== '') pieces.push(piece);
  return pieces;
}

export function splitStartupScripts(dir) {
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tags = [...html.matchAll(SCRIPT_TAG)];
  const run = tags.map(([tag]) => tag).join('');
  if (tags.length === 0 || !html.includes(run)) throw new Error('index.html: the start-up scripts are not one run of deferred scripts');
  let code = '';
  for (const [, src] of tags) {
    const text = fs.readFileSync(path.join(dir, src), 'utf8');
    code += text.endsWith('\n') ? text : `${text}\n`;
    fs.rmSync(path.join(dir, src));
  }
  const scripts = path.dirname(tags[0][1]);
  const pieces = piecesOf(code, PIECES).map((piece, index) => {
    const name = `start_${index + 1}-${crypto.createHash('md5').update(piece).digest('hex')}.js`;
    fs.writeFileSync(path.join(dir, scripts, name), piece);
    return `<script src="${scripts}/${name}" defer></script>`;
  });
  fs.writeFileSync(page, html.replace(run, pieces.join('')));
}
