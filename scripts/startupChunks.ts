// Which chunks of a build the first temperature waits for.

/** What the selection reads of a chunk in the bundle. */
export type ChunkInfo = {
  readonly fileName: string;
  /** Files of the chunks it imports statically. */
  readonly imports: readonly string[];
  readonly isEntry: boolean;
  /** The module the chunk stands for, when it is a module's own chunk. */
  readonly facadeModuleId?: string | null;
};

/**
 * The chunks a start loads before its first temperature, in load order: the entry and what it
 * imports, then each of the `startup` modules (given by their path from the project root, e.g.
 * "/src/platform/firebase.ts"), which the entry reaches only through a dynamic import, with what
 * they import in turn. Each chunk once.
 */
export function startupChunks<T extends ChunkInfo>(chunks: readonly T[], startup: readonly string[]): T[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const picked: T[] = [];
  const seen = new Set<string>();
  const add = (chunk: T): void => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    picked.push(chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) add(imported);
    }
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) add(entry);
  for (const id of startup) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(id));
    if (chunk) add(chunk);
  }
  return picked;
}

/** V8's explicit compile hint: a file whose first line it is has every function compiled eagerly. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';
