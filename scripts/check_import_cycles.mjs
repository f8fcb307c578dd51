#!/usr/bin/env node
// Lists the import circles among the files of src/ and dev/ and fails when there is one. Every
// import counts (static, dynamic and type-only), resolved as TypeScript resolves it (the #/ aliases
// included). The page registry's lazy imports are the one allowed way back up: a page may push
// another page through src/page/lazy_pages.ts, which imports every page.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const lazyRegistry = join(root, 'src/page/lazy_pages.ts');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/**
 * The files each of `dirs` (under `base`) imports, among those files, resolved with `base`'s
 * tsconfig.json. The registry's imports are left out.
 */
export function importGraph(base = root, dirs = ['src', 'dev'], registry = lazyRegistry) {
  const { config } = ts.readConfigFile(join(base, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, base);
  const files = dirs.flatMap((dir) => sourceFiles(join(base, dir)));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const edges = new Set();
    if (file !== registry) {
      for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
        const target = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule?.resolvedFileName;
        if (target && known.has(target) && target !== file) edges.add(target);
      }
    }
    graph.set(file, [...edges]);
  }
  return graph;
}

/** Strongly connected groups of more than one file (Tarjan), each a circle or a knot of circles. */
export function circles(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** One circle inside a group, as a path from its first file back to it. */
function oneCircle(graph, group) {
  const inGroup = new Set(group);
  const start = group[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const to of graph.get(node)) {
      if (to === start) {
        const path = [node];
        for (let at = previous.get(node); at; at = previous.get(at)) path.unshift(at);
        return [...path, start];
      }
      if (inGroup.has(to) && !previous.has(to)) {
        previous.set(to, node);
        queue.push(to);
      }
    }
  }
  return group;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = importGraph();
  const found = circles(graph);
  const name = (file) => relative(root, file);
  if (found.length === 0) {
    console.log(`No import circles among ${graph.size} files (the page registry's lazy imports aside).`);
  } else {
    console.error(`Import circles (${found.length}): make the arrows point one way, with the shared names in a module both use or the dependency handed in.`);
    for (const group of found) {
      console.error(`\n  ${group.length} files: ${group.map(name).join(', ')}`);
      console.error(`  e.g. ${oneCircle(graph, group).map(name).join(' > ')}`);
    }
    process.exit(1);
  }
}
