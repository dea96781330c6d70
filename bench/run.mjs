// `npm run bench`: runs bench/main.ts in Node under tsx (TypeScript and the
// `@/` alias) from the repo root, so the benchmarks need nothing beyond the
// repo's own packages. Exits with main's code: 1 only when a measurement broke.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/main.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
