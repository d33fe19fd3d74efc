// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cssColourReport, TOKENS_SHEET } from './cssColours.mjs';

/**
 * The folder above scripts/, which the last test checks as a whole.
 */
const repo = path.resolve(import.meta.dirname, '..');
/**
 * Every root that tree() makes is noted here and removed once, after the last test.
 */
const made: string[] = [];
afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A tree of the given sheets, returned as its root. */
function tree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a root of its own and no
  // sheet of one case shows up in another.
  const root = mkdtempSync(path.join(tmpdir(), 'css-colours-'));
  // Noted before the writes, so the root is removed even when one of them throws.
  made.push(root);
  for (const [file, text] of Object.entries(files)) {
    // writeFileSync makes no folders: src/profile has to exist before archive.css can be written.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

const TOKENS = ':root {\n  --color-accent: #00bbe0;\n  --card-shadow: rgba(0, 0, 0, 0.06);\n}\n';
const SHEET = 'src/profile/archive.css';

describe('the CSS colour rule', () => {
  // The expected text is what the pattern matched, not the whole colour: for a function it ends at
  // the first digit, so rgba(0, 0, 0, 0.06) is reported as "rgba(0".
  it.each([
    ['a short hex', '.a {\n  background: #000;\n}\n', [`${SHEET}:2: #000`]],
    ['a hex with alpha', '.a { color: #00A0D10D; }\n', [`${SHEET}:1: #00A0D10D`]],
    [
      'an rgba() in a shadow',
      '.a {\n  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.06);\n}\n',
      [`${SHEET}:2: rgba(0`],
    ],
    [
      'an rgb() and an hsl()',
      '.a { color: rgb(1, 2, 3); }\n.b { color: hsla(10, 50%, 50%, 0.5); }\n',
      [`${SHEET}:1: rgb(1`, `${SHEET}:2: hsla(1`],
    ],
    [
      'each colour of a gradient',
      '.a {\n  background: linear-gradient(#fff,\n    #eee);\n}\n',
      [`${SHEET}:2: #fff`, `${SHEET}:3: #eee`],
    ],
  ])('fires on %s outside the tokens sheet', (_, css, expected) => {
    expect(cssColourReport(tree({ [TOKENS_SHEET]: TOKENS, [SHEET]: css }))).toEqual(expected);
  });

  // Each case passes for its own reason: "#r" is no hex digit, "#b1" has two digits where the
  // shortest match needs three, comments are blanked before the search, and "rgba(var(" has no
  // number after its bracket.
  it.each([
    ['a token', '.a {\n  color: var(--color-accent);\n  box-shadow: 0 2px 8px var(--card-shadow);\n}\n'],
    ['an id selector', '#root { margin: 0; }\n.a #b1 { margin: 0; }\n'],
    ['a colour in a comment', "/* the design's #3681EC, rgba(0, 0, 0, 0.5) */\n.a { color: inherit; }\n"],
    ['a colour keyword', '.a { background: transparent; color: currentColor; }\n'],
    ['a colour made of tokens', '.a { background: rgba(var(--r), var(--g), var(--b), 0.5); }\n'],
  ])('lets %s through', (_, css) => {
    expect(cssColourReport(tree({ [TOKENS_SHEET]: TOKENS, [SHEET]: css }))).toEqual([]);
  });

  it('stays quiet in the tokens sheet itself', () => {
    expect(cssColourReport(tree({ [TOKENS_SHEET]: TOKENS }))).toEqual([]);
  });

  it('fails the lint command with the file and line of each colour, and passes this repository', () => {
    const script = path.join(repo, 'scripts/cssColours.mjs');
    // Run as a process of its own, because the script reports and sets an exit code only when it
    // is the file node was started with; importing it, as the tests above do, checks nothing by
    // itself.
    const failing = spawnSync(process.execPath, [script, tree({ [SHEET]: '.a {\n  color: #333;\n}\n' })], {
      encoding: 'utf8',
    });
    expect([failing.status, failing.stderr.includes(`${SHEET}:2: #333`)]).toEqual([1, true]);
    const clean = spawnSync(process.execPath, [script, repo], { encoding: 'utf8' });
    // A pass prints nothing. This ties the test to the real sheets: a colour written in any sheet
    // under src other than the tokens sheet fails it.
    expect([clean.status, clean.stderr]).toEqual([0, '']);
  });
});
