// Merges, as far as that is possible offline, the manifest of a generated Android project with
// the manifests of every library the app links, and fails on entries the Gradle build would
// refuse to merge.
//
//   node --import tsx scripts/android_manifest/check.ts PROJECT_DIR
//
// PROJECT_DIR holds the generated android/ folder, firebase.json and node_modules.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { type ManifestSource, mergeConflicts, parseManifest } from './merge';
import { gradlePlaceholders } from './placeholders';

type Json = Readonly<Record<string, unknown>>;

/**
 * typeof also answers "object" for null and arrays, so both are ruled out before a value is read
 * by key.
 */
function isJson(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function autolinking(projectDir: string, args: string[]): Json {
  const run = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed, so comparing with 0 catches
  // those cases as well as a failing exit code.
  if (run.status !== 0) throw new Error(`autolinking ${args[0]} failed:\n${run.stderr}`);
  const parsed: unknown = JSON.parse(run.stdout);
  if (!isJson(parsed)) throw new Error(`autolinking ${args[0]} gave no object`);
  return parsed;
}

/** The android folders of every library linked into the app: React Native libraries and Expo modules. */
function linkedLibraryFolders(projectDir: string): string[] {
  // A set, because both autolinking runs may report the same folder, and a library merged twice
  // would be counted twice.
  const folders = new Set<string>();
  const rn = autolinking(projectDir, ['react-native-config']);
  // Parts of the answer with an unexpected shape are treated as empty: such a dependency adds no
  // folder and does not stop the check.
  for (const dependency of Object.values(isJson(rn.dependencies) ? rn.dependencies : {})) {
    const platforms = isJson(dependency) && isJson(dependency.platforms) ? dependency.platforms : {};
    const android = platforms.android;
    if (isJson(android) && typeof android.sourceDir === 'string') folders.add(android.sourceDir);
  }
  const expo = autolinking(projectDir, ['resolve']);
  for (const module of Array.isArray(expo.modules) ? expo.modules : []) {
    for (const project of isJson(module) && Array.isArray(module.projects) ? module.projects : []) {
      if (isJson(project) && typeof project.sourceDir === 'string') folders.add(project.sourceDir);
    }
  }
  // Sorting keeps the order of the reported conflicts the same from run to run.
  return [...folders].sort();
}

function readText(file: string): string {
  // A missing file reads as empty text, which lets gradleOf move on to the Kotlin script and makes
  // the later patterns simply find nothing.
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function gradleOf(folder: string): string {
  return readText(join(folder, 'build.gradle')) || readText(join(folder, 'build.gradle.kts'));
}

function manifestFileOf(folder: string, gradle: string): string {
  // A library can move its manifest: manifest.srcFile 'src/new/AndroidManifest.xml' yields that
  // path under the library's folder, otherwise the standard location is used.
  const configured = /manifest\.srcFile\s*\(?\s*['"]([^'"]+)['"]/.exec(gradle);
  return join(folder, configured ? configured[1]! : 'src/main/AndroidManifest.xml');
}

function packageOf(xml: unknown, gradle: string): string | null {
  const root = isJson(xml) && Array.isArray(xml.manifest) ? xml.manifest : isJson(xml) ? xml.manifest : null;
  const attributes = isJson(root) && isJson(root.$) ? root.$ : {};
  if (typeof attributes.package === 'string') return attributes.package;
  // Matches both the Groovy form, namespace "a.b", and the Kotlin form, namespace = "a.b". With
  // null the merge qualifies relative component names by their source, so they cannot match
  // another library's.
  return /\bnamespace\s*=?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1] ?? null;
}

function parse(file: string): Promise<unknown> {
  return parseManifest(readFileSync(file, 'utf8'));
}

async function main(projectDir: string): Promise<void> {
  const appFolder = join(projectDir, 'android/app');
  const appGradle = gradleOf(appFolder);
  const applicationId = /\bapplicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  // The id is required because it fills the applicationId placeholder in every manifest, and
  // stands in as the app's package when none is found.
  if (!applicationId) throw new Error('android/app/build.gradle names no applicationId');
  const firebase: unknown = existsSync(join(projectDir, 'firebase.json'))
    ? JSON.parse(readFileSync(join(projectDir, 'firebase.json'), 'utf8'))
    : null;
  // Null, from an absent file or key, leaves the push libraries' placeholders to the defaults in
  // their Gradle files.
  const firebaseConfig = isJson(firebase) && isJson(firebase['react-native']) ? firebase['react-native'] : null;

  const appFile = join(appFolder, 'src/main/AndroidManifest.xml');
  const appXml = await parse(appFile);
  const app: ManifestSource = {
    source: 'the app',
    xml: appXml,
    packageName: packageOf(appXml, appGradle) ?? applicationId,
    placeholders: { applicationId },
  };

  const libraries: ManifestSource[] = [];
  for (const folder of linkedLibraryFolders(projectDir)) {
    const gradle = gradleOf(folder);
    const file = manifestFileOf(folder, gradle);
    // A linked folder without a manifest has nothing to merge and is left out of the library
    // count.
    if (!existsSync(file)) continue;
    const xml = await parse(file);
    // applicationId is spread in last so that the app's id wins over a library placeholder of the
    // same name.
    libraries.push({
      source: relative(realpathSync(join(projectDir, 'node_modules')), file),
      xml,
      packageName: packageOf(xml, gradle),
      placeholders: { ...gradlePlaceholders(gradle, firebaseConfig), applicationId },
    });
  }

  // The app goes in separately because its tools:replace and tools:node markers can settle
  // differences between libraries too.
  const conflicts = mergeConflicts(app, libraries);
  if (conflicts.length > 0) {
    console.error(`The manifests of the app and its ${libraries.length} linked libraries do not merge:`);
    for (const line of conflicts) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`Manifests of the app and its ${libraries.length} linked libraries merge without conflicts`);
}

const projectDir = process.argv[2];
if (!projectDir) {
  console.error('usage: check.ts PROJECT_DIR');
  // Exit code 2 marks wrong usage; conflicts and failures both end with 1.
  process.exit(2);
}
main(resolve(projectDir)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
