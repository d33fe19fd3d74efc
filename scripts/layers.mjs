/**
 * The dependency check of `npm run lint`: reads dependency-cruiser's JSON answer (on standard input),
 * prints the rules it broke and every circle between folders, and fails on either. dependency-cruiser
 * only sees circles of modules; two folders can lean on each other through modules that form none
 * (a/x → b/y, b/z → a/w), and that is what makes a folder impossible to read or move alone.
 */
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { TEST } = require('./layerPaths.cjs');

const testPatterns = TEST.map((pattern) => new RegExp(pattern));

/**
 * The folder a module belongs to for the circle check: `src/<folder>`, or `server`, `e2e`, `scripts`.
 * Tests stand outside the layering; packages are no folder of ours. The root (`src/app`) is a folder
 * like the others, on top: an import back up into it closes a circle.
 */
export function folderOf(path) {
  if (testPatterns.some((pattern) => pattern.test(path))) return undefined;
  const inSrc = /^src\/([^/]+)\//.exec(path);
  if (inSrc) return `src/${inSrc[1]}`;
  const top = /^(server|e2e|scripts)\//.exec(path);
  return top ? top[1] : undefined;
}

/**
 * The folders' graph from the cruised modules: for each import between two folders, the first
 * module pair that makes it, so a circle can be told by the imports that close it.
 */
export function folderGraph(modules) {
  const edges = new Map();
  for (const module of modules) {
    const from = folderOf(module.source);
    if (!from) continue;
    for (const dependency of module.dependencies ?? []) {
      const to = folderOf(dependency.resolved);
      if (!to || to === from) continue;
      const targets = edges.get(from) ?? new Map();
      edges.set(from, targets);
      if (!targets.has(to)) targets.set(to, `${module.source} → ${dependency.resolved}`);
    }
  }
  return edges;
}

/**
 * Every group of folders that reach one another (Tarjan's strongly connected components of more than
 * one folder), each given as one circle through all of its folders with the import behind each step.
 */
export function folderCircles(modules) {
  const edges = folderGraph(modules);
  const folders = [
    ...new Set([...edges.keys(), ...[...edges.values()].flatMap((t) => [...t.keys()])]),
  ].sort();
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let next = 0;
  const visit = (folder) => {
    index.set(folder, next);
    low.set(folder, next);
    next += 1;
    stack.push(folder);
    onStack.add(folder);
    for (const to of [...(edges.get(folder)?.keys() ?? [])].sort()) {
      if (!index.has(to)) {
        visit(to);
        low.set(folder, Math.min(low.get(folder), low.get(to)));
      } else if (onStack.has(to)) low.set(folder, Math.min(low.get(folder), index.get(to)));
    }
    if (low.get(folder) !== index.get(folder)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== folder);
    if (group.length > 1) groups.push(group.sort());
  };
  for (const folder of folders) if (!index.has(folder)) visit(folder);
  return groups.map((group) => circleThrough(group, edges));
}

/** A walk from the group's first folder that passes every member and comes back, by shortest paths. */
function circleThrough(group, edges) {
  const members = new Set(group);
  const pathBetween = (from, to) => {
    const before = new Map([[from, undefined]]);
    const queue = [from];
    while (queue.length > 0) {
      const at = queue.shift();
      for (const step of [...(edges.get(at)?.keys() ?? [])].sort()) {
        if (!members.has(step) || before.has(step)) continue;
        before.set(step, at);
        if (step === to) queue.length = 0;
        else queue.push(step);
      }
    }
    const path = [to];
    while (path[0] !== from) path.unshift(before.get(path[0]));
    return path;
  };
  const walk = [group[0]];
  const unseen = new Set(group.slice(1));
  while (unseen.size > 0) {
    const target = [...unseen][0];
    const leg = pathBetween(walk[walk.length - 1], target).slice(1);
    for (const folder of leg) unseen.delete(folder);
    walk.push(...leg);
  }
  walk.push(...pathBetween(walk[walk.length - 1], group[0]).slice(1));
  const steps = walk.slice(1).map((to, i) => ({ from: walk[i], to, via: edges.get(walk[i]).get(to) }));
  return { folders: group, steps };
}

/** The rules dependency-cruiser found broken, and the folder circles. */
export function layerReport(result) {
  const violations = (result.summary?.violations ?? []).map((violation) => ({
    rule: violation.rule.name,
    from: violation.from,
    to: violation.to,
  }));
  return { violations, circles: folderCircles(result.modules ?? []) };
}

export function reportLines({ violations, circles }) {
  const lines = violations.map(({ rule, from, to }) => `error ${rule}: ${from} → ${to}`);
  for (const circle of circles) {
    lines.push(`error no-folder-circle: ${circle.folders.join(', ')}`);
    for (const step of circle.steps) lines.push(`    ${step.from} → ${step.to}: ${step.via}`);
  }
  return lines;
}

async function main() {
  let input = '';
  for await (const chunk of process.stdin) input += chunk;
  const report = layerReport(JSON.parse(input));
  const lines = reportLines(report);
  for (const line of lines) console.error(line);
  const problems = report.violations.length + report.circles.length;
  if (problems > 0) {
    console.error(
      `\n${report.violations.length} broken import rules, ${report.circles.length} folder circles.`,
    );
    process.exit(1);
  }
  const modules = JSON.parse(input).summary?.totalCruised ?? 0;
  console.log(`No broken import rule and no folder circle (${modules} modules).`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
