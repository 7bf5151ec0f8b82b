// The Android app's checks that need no Android SDK. The printer plugin's core is compiled alone (so it
// holds no Android type) and tested with JUnit 4; the Android layer is type-checked against Capacitor's own
// sources that compile alone, Debian's org.json and stand-ins of the rest; the Capacitor stand-ins are held
// to Capacitor's source; the manifest is linked with aapt2 against the platform's resources. On a Debian
// machine run as root, the JDK and tools are installed when missing; with no JDK to be had it says it skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';

/**
 * The root is found from the script's own location, two folders up, so every path below is
 * absolute and the script works from whichever folder it is started in.
 */
const root = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');
const here = join(root, 'scripts', 'android');
const app = join(root, 'android', 'app');
const mainJava = join(app, 'src', 'main', 'java');
const coreDir = join(mainJava, 'id', 'kedaimo', 'kasir', 'printer', 'core');
const testJava = join(app, 'src', 'test', 'java');
const pluginSource = join(mainJava, 'id', 'kedaimo', 'kasir', 'printer', 'ThermalPrinterPlugin.java');
const capacitorJava = join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'java');
const standIns = join(here, 'stubs');
// Capacitor's classes that compile with nothing of Android but stand-ins of an annotation and a class.
const capacitorAlone = [
  'annotation/CapacitorPlugin.java',
  'annotation/Permission.java',
  'annotation/PermissionCallback.java',
  'PluginMethod.java',
  'PermissionState.java',
  'JSObject.java',
  'JSArray.java',
].map((file) => join(capacitorJava, 'com', 'getcapacitor', file));

/**
 * Recurses into subfolders and returns full paths, since each name is joined to its folder before
 * it is tested. A folder that does not exist makes readdirSync throw.
 */
const javaFilesUnder = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFilesUnder(path);
    return name.endsWith('.java') ? [path] : [];
  });

/**
 * Gives undefined when none of the paths exists, which installMissing and the check before the
 * compile steps read as a missing tool.
 */
const firstExisting = (...paths) => paths.find((path) => existsSync(path));

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const path = join(dir, name);
    // An empty PATH entry is skipped; joined to the name it would otherwise give a path relative
    // to the current folder.
    if (dir && existsSync(path)) return path;
  }
  return undefined;
}

/**
 * Reads both output streams, as older JDKs print their version to stderr. "javac 17.0.9" gives 17,
 * while the old form "javac 1.8.0" gives 1 and so falls below the required 17. A javac that does
 * not start or prints something else gives 0.
 */
function javaMajor(javac) {
  const result = spawnSync(javac, ['-version'], { encoding: 'utf8' });
  const match = /javac (\d+)/.exec(`${result.stdout}${result.stderr}`);
  return match ? Number(match[1]) : 0;
}

/** A JDK 17 or newer: JAVA_HOME's, the one on PATH, or Debian's. */
function findJdk() {
  const jvms = existsSync('/usr/lib/jvm') ? readdirSync('/usr/lib/jvm').map((name) => join('/usr/lib/jvm', name)) : [];
  // The order is the preference. Two dirname calls turn /opt/jdk/bin/javac into the home /opt/jdk.
  // An unset JAVA_HOME or no javac on PATH leaves undefined in the list, which the loop passes
  // over.
  const homes = [process.env.JAVA_HOME, onPath('javac') && dirname(dirname(onPath('javac'))), ...jvms];
  for (const home of homes) {
    const javac = home && join(home, 'bin', 'javac');
    if (javac && existsSync(javac) && javaMajor(javac) >= 17) return { javac, java: join(home, 'bin', 'java') };
  }
  return undefined;
}

/**
 * The keys must match those of debianPackages, because missing tools are looked up there by key.
 * An undefined value means the tool was not found.
 */
function findTools() {
  return {
    jdk: findJdk(),
    junit: firstExisting('/usr/share/java/junit4.jar'),
    hamcrest: firstExisting('/usr/share/java/hamcrest-core.jar', '/usr/share/java/hamcrest.jar'),
    json: firstExisting('/usr/share/java/com.android.json.jar'),
    aapt2: onPath('aapt2'),
    frameworkRes: firstExisting('/usr/share/android-framework-res/framework-res.apk'),
  };
}

/**
 * The package that supplies each key of findTools; junit and hamcrest share one.
 */
const debianPackages = {
  jdk: 'openjdk-17-jdk-headless',
  junit: 'junit4',
  hamcrest: 'junit4',
  json: 'libandroid-json-java',
  aapt2: 'aapt',
  frameworkRes: 'android-framework-res',
};

/**
 * Returns the tools unchanged when nothing is missing or nothing can be installed here, so the
 * caller has to look again at what is still absent.
 */
function installMissing(tools) {
  // The Set keeps a shared package from being named twice: with junit and hamcrest both missing,
  // junit4 is listed once.
  const missing = [...new Set(Object.keys(debianPackages).filter((key) => !tools[key]).map((key) => debianPackages[key]))];
  if (missing.length === 0) return tools;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // being root.
  if (process.getuid?.() !== 0 || !existsSync('/etc/debian_version')) return tools;
  console.log(`Installing the Debian packages ${missing.join(', ')}…`);
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...missing]]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // A failed update skips the install. Neither failure is fatal here, as the search that follows
    // shows which tools are really present.
    if (result.status !== 0) break;
  }
  return findTools();
}

/**
 * Set by a failing check and never reset, so later checks still run and report while the exit code
 * remembers the failure.
 */
let failed = false;

/**
 * Runs one command with its output shown. The status is null when the command cannot start or is
 * killed by a signal, and that counts as a failure too. The returned boolean lets callers skip
 * steps that need this one's result.
 */
function step(title, command, args) {
  console.log(`· ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`✘ ${title} failed`);
    failed = true;
  }
  return result.status === 0;
}

/** Every permission the plugin asks Android for is declared in the manifest, and the launcher is MainActivity. */
function checkLinkedManifest(badging, namespace) {
  const declared = new Set([...badging.matchAll(/^uses-permission: name='([^']+)'/gm)].map((match) => match[1]));
  // The lazy match runs on to the parenthesis followed by "public class", so the closing
  // parentheses of nested annotations do not end it early.
  const annotation = /@CapacitorPlugin\(([\s\S]*?)\)\s*public class/.exec(readFileSync(pluginSource, 'utf8'));
  // Only permissions written as full string literals are found, not references to constants.
  const asked = annotation ? [...annotation[1].matchAll(/"(android\.permission\.[A-Z_]+)"/g)].map((m) => m[1]) : [];
  const problems = [];
  // With an empty list the loop below would pass without having compared anything, so finding none
  // is itself a problem.
  if (asked.length === 0) problems.push('the plugin asks for no permission: its annotation was not found');
  for (const permission of asked) {
    if (!declared.has(permission)) problems.push(`the plugin asks for ${permission}, which the manifest does not declare`);
  }
  const launcher = /^launchable-activity: name='([^']+)'/m.exec(badging)?.[1];
  if (launcher !== `${namespace}.MainActivity`) problems.push(`the launcher activity is ${launcher ?? 'missing'}`);
  const mainActivity = readFileSync(join(mainJava, ...namespace.split('.'), 'MainActivity.java'), 'utf8');
  if (!mainActivity.includes('registerPlugin(ThermalPrinterPlugin.class)')) {
    problems.push('MainActivity does not register ThermalPrinterPlugin');
  }
  for (const problem of problems) console.error(`✘ ${problem}`);
  return { ok: problems.length === 0, asked };
}

/**
 * Links the manifest as the build would: the package from the app's namespace, ${applicationId} filled in,
 * the app's own resources, and same-named stand-ins for its themes, whose AppCompat parents are not here.
 */
function linkManifest(tools, work) {
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  const minSdk = /minSdkVersion\s*=\s*(\d+)/.exec(readFileSync(join(root, 'android', 'variables.gradle'), 'utf8'))?.[1];
  if (!namespace || !applicationId || !minSdk) {
    console.error('✘ android/app/build.gradle or variables.gradle no longer names the namespace, applicationId or minSdk');
    return false;
  }
  const res = join(app, 'src', 'main', 'res');
  const compiled = join(work, 'res');
  // The compile step writes its output into this folder, and the link step then takes every file
  // found in it.
  mkdirSync(compiled);
  const styles = join(res, 'values', 'styles.xml');
  const resFiles = readdirSync(res).flatMap((dir) =>
    readdirSync(join(res, dir))
      .map((name) => join(res, dir, name))
      .filter((path) => path !== styles),
  );
  // Each style name of the real file is declared again with a platform parent, so references to
  // the app's themes still resolve when linking.
  const themes = [...readFileSync(styles, 'utf8').matchAll(/<style\s+name="([^"]+)"/g)].map((match) => match[1]);
  const standInValues = join(work, 'stand-in-res', 'values');
  mkdirSync(standInValues, { recursive: true });
  writeFileSync(
    join(standInValues, 'styles.xml'),
    `<resources>\n${themes.map((name) => `  <style name="${name}" parent="@android:style/Theme.Material.Light.NoActionBar" />\n`).join('')}</resources>\n`,
  );
  // The single quotes keep ${applicationId} as literal text to search for, not a template value.
  const manifest = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8')
    .replace('<manifest ', `<manifest package="${namespace}" `)
    .replaceAll('${applicationId}', applicationId);
  const manifestCopy = join(work, 'AndroidManifest.xml');
  writeFileSync(manifestCopy, manifest);
  const apk = join(work, 'resources.apk');
  // The order matters: && evaluates the link arguments only after a successful compile, so
  // readdirSync sees the finished files.
  const linked =
    step('compile the app resources with aapt2', tools.aapt2, ['compile', '-o', compiled, ...resFiles, join(standInValues, 'styles.xml')]) &&
    step(`link AndroidManifest.xml against ${tools.frameworkRes}`, tools.aapt2, [
      'link',
      '-o',
      apk,
      '-I',
      tools.frameworkRes,
      '--manifest',
      manifestCopy,
      '--min-sdk-version',
      minSdk,
      ...readdirSync(compiled).map((name) => join(compiled, name)),
    ]);
  if (!linked) return false;
  const badging = spawnSync(tools.aapt2, ['dump', 'badging', apk], { encoding: 'utf8' });
  const { ok, asked } = checkLinkedManifest(badging.stdout, namespace);
  if (ok) console.log(`manifest linked: MainActivity launches, the ${asked.length} permissions the plugin asks for are declared`);
  return ok;
}

/** The native project includes every Capacitor plugin the client depends on, as `cap sync` writes it. */
function checkPluginsSynced() {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  const native = names.filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    // A package counts as native when its own package.json has a capacitor.android entry. One that
    // is not installed is left out.
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).capacitor?.android;
  });
  const settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  const unsynced = native.filter((name) => !settings.includes(`include ':${name.replace('@', '').replace('/', '-')}'`));
  for (const name of unsynced) console.error(`✘ ${name} is not in android/: run npm run android:sync`);
  if (unsynced.length === 0) console.log(`android/ includes the ${native.length} Capacitor plugins of package.json`);
  return unsynced.length === 0;
}

// Runs before the JDK search because it needs no Java, so its failure still gives exit code 1 when
// the rest is skipped.
if (!checkPluginsSynced()) failed = true;
const tools = installMissing(findTools());
if (!tools.jdk) {
  console.log('Android plugin (JVM): skipped: no JDK 17+ found and none could be installed (Debian: openjdk-17-jdk-headless)');
  process.exit(failed ? 1 : 0);
}
/**
 * Having no JDK is a skip, but once there is one, any other missing tool is an error.
 */
const missing = Object.keys(debianPackages).filter((key) => !tools[key]);
if (missing.length > 0) {
  console.error(`✘ missing: ${missing.map((key) => debianPackages[key]).join(', ')} (Debian packages)`);
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'kedaimo-android-'));
try {
  const out = (name) => join(work, name);
  const { javac, java } = tools.jdk;
  // -Werror makes each lint warning fail the step, and -proc:none keeps annotation processors from
  // running.
  const lint = ['-proc:none', '-Xlint:all', '-Werror', '-encoding', 'UTF-8'];
  const testFiles = javaFilesUnder(testJava);
  const testClasses = testFiles
    .filter((file) => file.endsWith('Test.java'))
    .map((file) => relative(testJava, file).replace(/\.java$/, '').split(/[\\/]/).join('.'));

  // The tests need the compiled core, hence the nesting; the checks after this block run whatever
  // its outcome.
  if (step('compile the plugin core alone', javac, [...lint, '-d', out('core'), ...javaFilesUnder(coreDir)])) {
    const compilePath = [out('core'), tools.junit, tools.json].join(delimiter);
    if (step('compile its tests', javac, [...lint, '-cp', compilePath, '-d', out('test'), ...testFiles])) {
      const runPath = [out('core'), out('test'), tools.junit, tools.hamcrest, tools.json].join(delimiter);
      step('JUnit 4', java, ['-cp', runPath, 'org.junit.runner.JUnitCore', ...testClasses]);
    }
  }

  const platform = [...capacitorAlone, ...javaFilesUnder(standIns)];
  if (
    step("compile Capacitor's own classes and the stand-ins", javac, ['-proc:none', '-nowarn', '-encoding', 'UTF-8', '-cp', tools.json, '-d', out('platform'), ...platform])
  ) {
    // The plugin's core is compiled again here, as its folder lies under mainJava.
    step('type-check the Android layer', javac, [...lint, '-cp', [tools.json, out('platform')].join(delimiter), '-d', out('android'), ...javaFilesUnder(mainJava)]);
  }

  const capacitorStandIns = javaFilesUnder(join(standIns, 'com', 'getcapacitor')).map((file) => relative(standIns, file));
  step("hold the stand-ins to Capacitor's source", java, [join(here, 'SignatureCheck.java'), standIns, capacitorJava, ...capacitorStandIns]);

  // Also catches failures that step has not recorded, such as an undeclared permission or a name
  // missing from the Gradle files.
  if (!linkManifest(tools, work)) failed = true;
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(failed ? '✘ Android plugin checks failed' : `✔ Android plugin checks passed (JDK ${javaMajor(tools.jdk.javac)})`);
// Has to stay after the finally block: process.exit ends the process at once, and called inside
// the try it would leave the work folder behind.
process.exit(failed ? 1 : 0);
