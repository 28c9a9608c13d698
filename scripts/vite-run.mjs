// Runs the `main(args)` of a TypeScript module through Vite's module runner (Node 20 cannot run
// TypeScript itself). Usage: node scripts/vite-run.mjs ./src/demo/emulator.ts [args…]
import { runnerImport } from 'vite';

const [file, ...args] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/vite-run.mjs <module.ts> [args…]');
  process.exit(2);
}
const { module } = await runnerImport(file, { configFile: false });
process.exitCode = await module.main(args);
