// Fetching the code of modules that are going to be imported soon, all at once and without
// running it: module preloads of their chunks and links to their styles, so that the import()
// that follows finds them loaded. The build writes the table of the chunks each named module
// needs (its own, what it imports, their styles) into the page, as the JSON of a data block
// (vite.config.ts, startChunks); where it is not built (the dev server, tests) nothing is preloaded.

/** The chunks each named module needs: file addresses (after `base`), and the modules' lists of indexes into them. */
export interface ChunkTable {
  base: string;
  files: string[];
  modules: Record<string, number[]>;
}

/** The id of the page's data block holding the table. */
export const START_CHUNKS_ID = 'kalumo-start-chunks';

/** The table the build wrote into the page, or null where there is none (or it cannot be read). */
export function pageChunkTable(doc: Document | undefined = globalThis.document): ChunkTable | null {
  try {
    const text = doc?.getElementById(START_CHUNKS_ID)?.textContent;
    return text ? (JSON.parse(text) as ChunkTable) : null;
  } catch {
    return null;
  }
}

/**
 * Starts fetching the chunks of the named modules and links their styles (names the table lacks
 * are passed over). A file the page already links to, or asked for before, is not asked for again.
 */
export function preloadModules(names: readonly string[], doc: Document | undefined = globalThis.document, table: ChunkTable | null = pageChunkTable(doc)): void {
  if (!doc?.head || !table) return;
  const files = new Set<string>();
  for (const name of names) {
    for (const index of Object.hasOwn(table.modules, name) ? table.modules[name] : []) {
      const file = table.files[index];
      if (file) files.add(table.base + file);
    }
  }
  const linked = new Set<string>();
  for (const link of doc.head.querySelectorAll('link[href]')) linked.add(link.getAttribute('href') ?? '');
  for (const file of files) {
    if (linked.has(file)) continue;
    const link = doc.createElement('link');
    // The styles are linked at once: they are the module's anyway, they apply to its class names
    // only, and the loader finds them linked rather than linking them and waiting for each.
    link.rel = file.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    // As the loader asks for them itself, so that its requests find these.
    link.crossOrigin = '';
    link.href = file;
    doc.head.appendChild(link);
  }
}
