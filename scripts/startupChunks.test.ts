import { describe, expect, it } from 'vitest';
import { startupChunks, type ChunkInfo } from './startupChunks';

const chunk = (fileName: string, imports: string[] = [], facadeModuleId?: string, isEntry = false) =>
  ({ fileName, imports, facadeModuleId, isEntry }) satisfies ChunkInfo;

// The entry imports a vendor chunk; the backend, reached only through a dynamic import, imports a
// shared chunk and the vendor chunk too; the analytics chunk is loaded later.
const bundle = [
  chunk('analytics.js', ['vendor.js'], '/app/src/platform/analytics.ts'),
  chunk('backend.js', ['shared.js', 'vendor.js'], 'C:\\app\\src\\platform\\firebase.ts'),
  chunk('index.js', ['vendor.js'], '/app/index.html', true),
  chunk('shared.js'),
  chunk('vendor.js'),
];

const files = (startup: string[]) => startupChunks(bundle, startup).map((c) => c.fileName);

describe('startupChunks', () => {
  it('takes the entry and its imports, then each start-up module with its own, each once', () => {
    expect(files(['/src/platform/firebase.ts'])).toEqual([
      'index.js',
      'vendor.js',
      'backend.js',
      'shared.js',
    ]);
  });

  it('leaves out what the start does not load, and a start-up module the build lacks', () => {
    expect(files([])).toEqual(['index.js', 'vendor.js']);
    expect(files(['/src/demo/demoDocumentStore.ts'])).toEqual(['index.js', 'vendor.js']);
  });
});
