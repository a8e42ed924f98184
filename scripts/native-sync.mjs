// Brings the Android and iOS projects in line with package.json's plugins and capacitor.config.ts, with
// Capacitor's CLI run under its own Node.js 22 (tools/capacitor/), so the machine's Node.js stays as it is.
//   node scripts/native-sync.mjs            cap sync (needs the web build in dist/)
//   node scripts/native-sync.mjs --check    the same, then fails when android/ or ios/ differ from the commit
//   node scripts/native-sync.mjs -- <args>  any other CLI command, e.g. -- add android
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const tools = join(root, 'tools', 'capacitor');
const node22 = join(tools, 'node_modules', '.bin', 'node');
const cli = join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function installedVersion(name) {
  const manifest = join(tools, 'node_modules', name, 'package.json');
  return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : null;
}

// Installs the locked CLI and Node.js when they are missing or not the versions tools/capacitor asks for.
function ensureTools() {
  const wanted = JSON.parse(readFileSync(join(tools, 'package.json'), 'utf8')).devDependencies;
  const current = Object.entries(wanted).every(([name, version]) => installedVersion(name) === version);
  if (current && existsSync(node22)) return;
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tools, stdio: 'inherit' });
}

function cap(args) {
  const run = spawnSync(node22, [cli, ...args], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function git(args) {
  return execFileSync('git', args, { cwd: root, encoding: 'utf8' });
}

// What sync writes into the native projects from the configuration, checked against what `cap add` wrote
// once and sync never rewrites (the app id and name).
function checkIdentity(problems) {
  const config = JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
  const expect = [
    ['android/app/build.gradle', `applicationId "${config.appId}"`],
    ['android/app/build.gradle', `namespace = "${config.appId}"`],
    ['android/app/src/main/res/values/strings.xml', `<string name="app_name">${config.appName}</string>`],
    ['android/app/src/main/res/values/strings.xml', `<string name="package_name">${config.appId}</string>`],
    ['ios/App/App.xcodeproj/project.pbxproj', `PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`],
    ['ios/App/App/Info.plist', `<string>${config.appName}</string>`],
  ];
  for (const [file, text] of expect) {
    if (!readFileSync(join(root, file), 'utf8').includes(text)) problems.push(`${file} lacks ${text}`);
  }
}

const args = process.argv.slice(2);
ensureTools();
if (args[0] === '--') {
  cap(args.slice(1));
} else {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('No web build in dist/: run `npm run build` first.');
    process.exit(1);
  }
  cap(['sync']);
  if (args.includes('--check')) {
    const problems = [];
    const diff = spawnSync('git', ['diff', '--stat', '--exit-code', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
    if (diff.status !== 0) problems.push(`the native projects differ from the commit after sync:\n${diff.stdout}`);
    const untracked = git(['ls-files', '--others', '--exclude-standard', '--', 'android', 'ios']).trim();
    if (untracked) problems.push(`sync made files the commit lacks:\n${untracked}`);
    checkIdentity(problems);
    if (problems.length) {
      console.error(`\nNative projects out of step (run \`npm run cap:sync\` and commit android/ and ios/):\n- ${problems.join('\n- ')}`);
      process.exit(1);
    }
    console.log('Native projects match package.json and capacitor.config.ts.');
  }
}
