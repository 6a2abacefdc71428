// Syncs the repo's Android project with the web build in a scratch copy (never in the work tree) and checks what
// it holds. No Gradle run: these machines have no Android tool chain.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, before, test } from 'node:test';

const repo = resolve(import.meta.dirname, '..');
const webDir = join(repo, 'dist/popis/browser');
const TONES = ['click2.mp3', 'penclicks.mp3', 'sms.mp3', 'zvono.mp3'];
const PLUGINS = ['@capacitor-community/native-audio', '@capacitor-mlkit/barcode-scanning', '@capacitor/device', '@capacitor/network'];

let scratch;
let assets;
let workTreeBefore;

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** Every file under the work tree's android/, ignored ones too, with a hash of its bytes. */
function snapshot(dir) {
  if (!existsSync(dir)) return [];
  return files(dir).map((file) => `${file} ${createHash('sha256').update(readFileSync(join(dir, file))).digest('hex')}`);
}

function git(cwd, ...args) {
  return execFileSync('git', args, { cwd, encoding: 'utf8' });
}

function permissionsIn(manifest) {
  return [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((match) => match[1]);
}

/** The application element's attributes, as name → value. */
function applicationAttributes(manifest) {
  const element = readFileSync(manifest, 'utf8').match(/<application\b([^>]*)>/);
  assert.ok(element, `${manifest} has no application element`);
  return Object.fromEntries([...element[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((match) => [match[1], match[2]]));
}

before(() => {
  assert.ok(existsSync(join(webDir, 'index.html')), `no web build in ${webDir}: build first`);
  workTreeBefore = snapshot(join(repo, 'android'));
  scratch = mkdtempSync(join(tmpdir(), 'popis-android-'));
  cpSync(join(repo, 'package.json'), join(scratch, 'package.json'));
  cpSync(join(repo, 'capacitor.config.ts'), join(scratch, 'capacitor.config.ts'));
  cpSync(webDir, join(scratch, 'dist/popis/browser'), { recursive: true });
  // the android/ a clone gets: what git keeps, not what an earlier sync left in this work tree
  const kept = git(repo, 'ls-files', '--cached', '--others', '--exclude-standard', '-z', 'android').split('\0').filter(Boolean);
  assert.ok(kept.includes('android/app/src/main/AndroidManifest.xml'), 'the repo holds no Android project');
  for (const file of kept) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(repo, file), join(scratch, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // staged, so that git shows afterwards what the sync changed or added beside Capacitor's own ignores
  git(scratch, '-c', 'init.defaultBranch=main', 'init', '-q');
  git(scratch, 'add', 'android');
  const cli = join(repo, 'node_modules/@capacitor/cli/bin/capacitor');
  // plugin paths resolved through the linked node_modules, as in a clone, not to where the link points
  execFileSync(process.execPath, ['--preserve-symlinks', cli, 'sync', 'android'], {
    cwd: scratch,
    stdio: 'pipe',
    env: { ...process.env, CI: 'true' },
  });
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

test('the app asks for every permission the barcode scanner requests, or Capacitor refuses to ask for the camera', () => {
  const plugin = join(repo, 'node_modules/@capacitor-mlkit/barcode-scanning/android/src/main');
  const source = files(join(plugin, 'java')).find((file) => file.endsWith('BarcodeScannerPlugin.java'));
  const annotation = readFileSync(join(plugin, 'java', source), 'utf8').match(/@CapacitorPlugin\(([\s\S]*?)\)\s*public class/);
  const requested = [...annotation[1].matchAll(/Manifest\.permission\.(\w+)/g)].map((match) => `android.permission.${match[1]}`);
  assert.deepEqual(requested, ['android.permission.CAMERA']);
  // the build merges the plugin's own manifest into the app's
  const declared = [
    ...permissionsIn(join(scratch, 'android/app/src/main/AndroidManifest.xml')),
    ...permissionsIn(join(plugin, 'AndroidManifest.xml')),
  ];
  for (const permission of requested) assert.ok(declared.includes(permission), `${permission} is not in the manifest`);
});

test('an http:// service can be reached from the app, which stays at https://localhost where its data is stored', () => {
  const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
  // a request from the https page to an http address is mixed content, refused unless the web view allows it
  assert.equal(config.android?.allowMixedContent, true);
  // another scheme would be another origin: the findings queued under the old one would be out of reach
  assert.equal(config.server?.androidScheme ?? 'https', 'https');
  assert.equal(config.server?.hostname ?? 'localhost', 'localhost');
  // Android refuses clear text unless the app allows it; a network security config would overrule the attribute
  const application = applicationAttributes(join(scratch, 'android/app/src/main/AndroidManifest.xml'));
  assert.equal(application['android:usesCleartextTraffic'], 'true');
  assert.equal(application['android:networkSecurityConfig'], undefined);
});

test('sync leaves the committed Android project as it is: the repo holds what the pinned packages make', () => {
  assert.equal(git(scratch, 'diff', '--stat', '--', 'android'), '', 'sync changed committed files');
  assert.equal(git(scratch, 'ls-files', '--others', '--exclude-standard', '--', 'android'), '', 'sync made files git would keep');
});

test("the work tree's android/ is left as it was", () => {
  assert.deepEqual(snapshot(join(repo, 'android')), workTreeBefore);
});
