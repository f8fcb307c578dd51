// Fetching the code of modules that are going to be imported soon, all at once and without
// running it: module preloads of their chunks and links to their styles, so that the import()
// that follows finds them loaded. The build writes, for each named module, the links of the
// chunks it needs (its own, what it imports, their styles) into the page as an inert template
// (vite.config.ts, startChunks); where it is not built (the dev server, tests) nothing is preloaded.

/** The id of the page's template holding the links of the module `name`. */
export function startLinksId(name: string): string {
  return `kalumo-start-${name}`;
}

/**
 * Starts fetching the chunks of the named modules and links their styles (names the page has no
 * links for are passed over). A file the page already links to, or asked for before, is not
 * asked for again.
 */
export function preloadModules(names: readonly string[], doc: Document | undefined = globalThis.document): void {
  if (!doc?.head) return;
  const linked = new Set<string | null>();
  for (const link of doc.head.querySelectorAll('link[href]')) linked.add(link.getAttribute('href'));
  for (const name of names) {
    const template = doc.getElementById(startLinksId(name)) as HTMLTemplateElement | null;
    for (const link of template?.content?.querySelectorAll('link[href]') ?? []) {
      const href = link.getAttribute('href');
      if (linked.has(href)) continue;
      linked.add(href);
      // The styles are linked at once: they are the module's anyway, they apply to its class
      // names only, and the loader finds them linked rather than linking them and waiting for each.
      doc.head.appendChild(doc.importNode(link, true));
    }
  }
}
