// The CSS half of the colour rule: a sheet draws with the colours of the one tokens sheet, as
// var(--…), so a colour of the design is written in one place. Run by `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The one sheet that may write colours, relative to the root it is checked from. */
export const TOKENS_SHEET = 'src/core/app/tokens.css';

/** A hex colour, or an rgb()/rgba()/hsl()/hsla() with a written number. */
const COLOUR =
  /(?<![\w&-])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])|\b(?:rgb|hsl)a?\(\s*[\d.]/g;

/** The colours written in one sheet's text, as [line, text]; comments do not count. */
export function colourFindings(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '));
  const found = [];
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(COLOUR)) found.push([i + 1, m[0]]);
  });
  return found;
}

/** Every `.css` file under `dir`, relative to `root`, with `/` separators. */
function sheets(root, dir) {
  return readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css'))
    .map((file) => path.posix.join(dir, file.split(path.sep).join('/')));
}

/** The complaints for the sheets under `src` of `root`: "file:line: text". */
export function cssColourReport(root) {
  return sheets(root, 'src')
    .filter((file) => file !== TOKENS_SHEET)
    .sort()
    .flatMap((file) =>
      colourFindings(readFileSync(path.join(root, file), 'utf8')).map(
        ([line, colour]) => `${file}:${line}: ${colour}`,
      ),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const report = cssColourReport(process.argv[2] ?? process.cwd());
  if (report.length) {
    console.error(`Colours in CSS belong in ${TOKENS_SHEET}, used elsewhere as var(--…):`);
    for (const line of report) console.error(`  ${line}`);
    process.exit(1);
  }
}
