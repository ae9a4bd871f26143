import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

// Two production web exports in a row, with other build settings and no cache
// clearing in between, as CI does: the second bundle must carry its own settings.
const root = join(__dirname, '..', '..');
const workDir = mkdtempSync(join(tmpdir(), 'qm-export-'));
after(() => rmSync(workDir, { recursive: true, force: true }));

function exportWeb(outputDir: string, apiOrigin: string): void {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--no-minify'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        NODE_ENV: 'production',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_PUBLIC_API_ORIGIN: apiOrigin,
        EXPO_PUBLIC_SUPABASE_URL: apiOrigin,
      },
    },
  );
  assert.equal(run.status, 0, `expo export failed:\n${run.stdout}\n${run.stderr}`);
}

function bundleText(outputDir: string): string {
  const texts: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) texts.push(readFileSync(path, 'utf8'));
    }
  };
  walk(outputDir);
  return texts.join('\n');
}

void test('a second export with another API origin ships that origin, not the first', () => {
  const first = 'http://first-origin.test:3001';
  const second = 'http://second-origin.test:3002';
  exportWeb(join(workDir, 'first'), first);
  exportWeb(join(workDir, 'second'), second);

  assert.ok(
    bundleText(join(workDir, 'first')).includes(first),
    'the first bundle holds its origin',
  );
  const secondBundle = bundleText(join(workDir, 'second'));
  assert.ok(secondBundle.includes(second), 'the second bundle holds its own origin');
  assert.ok(!secondBundle.includes(first), 'the second bundle holds nothing of the first');
});
