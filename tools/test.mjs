#!/usr/bin/env node
// Runs every check of the project in order and ends with one line: "N passed, N failed".
// Each tool step counts as one check; the Vitest suites count their tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';

mkdirSync('.cache', { recursive: true });
const report = '.cache/vitest.json';
const steps = [
  ['content build', 'npm', ['run', '-s', 'content:build']],
  ['content check', 'npm', ['run', '-s', 'content:check']],
  ['typecheck', 'npm', ['run', '-s', 'typecheck']],
  ['lint', 'npx', ['eslint', '.']],
  ['web build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
];

let passed = 0;
let failed = 0;
for (const [name, cmd, args] of steps) {
  if (name === 'content check' && !existsSync('tools/content-check.ts')) continue;
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`!! ${name} failed`);
  }
}

console.log('\n== tests');
const v = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${report}`], { stdio: 'inherit' });
try {
  const j = JSON.parse(readFileSync(report, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  // A suite that failed to load has no tests to count; count it once.
  failed += (j.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length;
} catch {
  failed++;
}
if (v.status !== 0 && failed === 0) failed++;

const line = `${passed} passed, ${failed} failed`;
writeFileSync('.cache/summary.txt', line + '\n');
console.log('\n' + line);
process.exit(failed ? 1 : 0);
