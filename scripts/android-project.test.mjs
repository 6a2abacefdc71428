// Generates the Android project from the web build in a scratch copy (never in the repo) and checks what it holds.
// No Gradle run: these machines have no Android tool chain.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, test } from 'node:test';

const repo = resolve(import.meta.dirname, '..');
const webDir = join(repo, 'dist/popis/browser');
const TONES = ['click2.mp3', 'penclicks.mp3', 'sms.mp3', 'zvono.mp3'];
const PLUGINS = ['@capacitor-community/native-audio', '@capacitor-mlkit/barcode-scanning', '@capacitor/device', '@capacitor/network'];

let scratch;
let assets;

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

before(() => {
  assert.ok(existsSync(join(webDir, 'index.html')), `no web build in ${webDir}: build first`);
  scratch = mkdtempSync(join(tmpdir(), 'popis-android-'));
  cpSync(join(repo, 'package.json'), join(scratch, 'package.json'));
  cpSync(join(repo, 'capacitor.config.ts'), join(scratch, 'capacitor.config.ts'));
  cpSync(webDir, join(scratch, 'dist/popis/browser'), { recursive: true });
  symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const cli = join(repo, 'node_modules/@capacitor/cli/bin/capacitor');
  execFileSync(process.execPath, [cli, 'add', 'android'], { cwd: scratch, stdio: 'pipe', env: { ...process.env, CI: 'true' } });
  assets = join(scratch, 'android/app/src/main/assets');
});

after(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

test('the Android project holds the whole web build', () => {
  const publicDir = join(assets, 'public');
  const built = files(webDir);
  // Capacitor adds its Cordova shims beside the build
  assert.deepEqual(files(publicDir).filter((file) => !['cordova.js', 'cordova_plugins.js'].includes(file)), built);
  for (const file of built) {
    assert.ok(readFileSync(join(publicDir, file)).equals(readFileSync(join(webDir, file))), `${file} differs`);
  }
});

test('the four tones are packaged under public/assets/audio, where the native player looks', () => {
  for (const tone of TONES) {
    const packaged = join(assets, 'public/assets/audio', tone);
    assert.ok(existsSync(packaged), `${tone} is missing`);
    assert.ok(readFileSync(packaged).equals(readFileSync(join(repo, 'src/assets/audio', tone))), `${tone} differs`);
  }
});

test('the four plugins are in its plugin list', () => {
  const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8'));
  assert.deepEqual(plugins.map((plugin) => plugin.pkg).sort(), PLUGINS);
});

test('the repo is left without an android folder', () => {
  assert.equal(existsSync(join(repo, 'android')), false);
});
