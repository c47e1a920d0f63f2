// The Android project that `expo prebuild` writes from app.config.ts, generated into a copy of
// the repository and read the way the build will read it.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * A parsed XML element: `$` holds its attributes, and each other key is a tag name with the list
 * of child elements of that tag.
 */
interface Element {
  $?: Record<string, string>;
  [child: string]: unknown;
}

const ROOT = resolve(__dirname, '..');
// What the copy leaves out: installed, generated or built, none of it read by prebuild.
const NOT_COPIED = new Set(['.git', 'node_modules', 'android', 'ios', '.expo']);
/**
 * Matched by prefix against the top-level name, so `dist-web` or `coverage.json` is left out as
 * well as `dist`.
 */
const NOT_COPIED_PATTERN = /^(dist|test-results|playwright-report|coverage)/;

const TOOLS_REMOVE = 'remove';

/**
 * Set once in `beforeAll` and only read afterwards. `project` has to be set before `node` runs,
 * because it is the working directory of every script.
 */
let project: string;
let manifest: Manifest;
let application: Element;

/**
 * A missing element or tag gives an empty list, so lookups can be chained without checks and an
 * absent parent shows up as a failed comparison rather than a TypeError.
 */
function children(element: unknown, name: string): Element[] {
  const list = (element as Element | undefined)?.[name];
  return Array.isArray(list) ? (list as Element[]) : [];
}

function attribute(element: Element, name: string): string | undefined {
  return element.$?.[name];
}

/**
 * Runs a script of the repository's own `node_modules` inside the copy and returns its standard
 * output. A non-zero exit throws, as does output beyond the 64 MiB buffer, so a failed prebuild
 * stops the suite in `beforeAll`.
 */
function node(script: string, args: string[]): string {
  return execFileSync(process.execPath, [join(ROOT, 'node_modules', script), ...args], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The folders of the Android libraries autolinking puts into the build. */
function linkedLibraries(): string[] {
  // Two queries are needed: `resolve` lists the Expo modules, `react-native-config` the plain
  // React Native libraries. Either kind can bring a manifest with permissions of its own.
  const autolinking = 'expo-modules-autolinking/bin/expo-modules-autolinking.js';
  const expoModules = JSON.parse(node(autolinking, ['resolve', '--platform', 'android', '--json']))
    .modules as { projects?: { sourceDir: string }[] }[];
  const reactNative = JSON.parse(
    node(autolinking, ['react-native-config', '--platform', 'android', '--json']),
  ).dependencies as Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  return [
    ...expoModules.flatMap((module) => (module.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(reactNative).flatMap(({ platforms }) =>
      platforms?.android?.sourceDir ? [platforms.android.sourceDir] : [],
    ),
  ];
}

/** Permission → its cap (null: uncapped) as the manifest merger would combine the app's
 * manifest with the libraries': the app's removals and its declarations win; where only
 * libraries declare one, the widest of their caps is taken, so a test on it never errs
 * towards passing. */
async function mergedPermissions(): Promise<Map<string, number | null>> {
  const own = children(manifest.manifest, 'uses-permission');
  // Collected before the libraries are read, so that a name the app removes is skipped whichever
  // library declares it.
  const removed = new Set(
    own.filter((p) => attribute(p, 'tools:node') === TOOLS_REMOVE).map((p) => p.$!['android:name']),
  );
  const cap = (p: Element) => {
    const max = attribute(p, 'android:maxSdkVersion');
    return max === undefined ? null : Number(max);
  };
  const merged = new Map<string, number | null>();
  for (const dir of linkedLibraries()) {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    // Entries of the `uses-permission-sdk-23` form count like ordinary ones, so a library cannot
    // add a permission unnoticed through that tag.
    for (const p of [
      ...children(library.manifest, 'uses-permission'),
      ...children(library.manifest, 'uses-permission-sdk-23'),
    ]) {
      const name = p.$!['android:name'];
      if (removed.has(name)) continue;
      const before = merged.get(name);
      const max = cap(p);
      // `undefined` means not seen yet and null means uncapped, so the two must stay apart. Caps
      // of 28 and then 32 give 32; a further uncapped declaration gives null, and no later cap
      // narrows it again.
      merged.set(
        name,
        before === undefined ? max : before === null || max === null ? null : Math.max(before, max),
      );
    }
  }
  // Runs after the libraries so that the app's entry overwrites theirs: uncapped in a library but
  // 32 in the app ends as 32.
  for (const p of own) {
    if (attribute(p, 'tools:node') !== TOOLS_REMOVE) merged.set(p.$!['android:name'], cap(p));
  }
  return merged;
}

// Copying the repository and running prebuild can take far longer than Jest's default time-out,
// hence the 120 seconds.
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'torvique-prebuild-'));
  cpSync(ROOT, project, {
    recursive: true,
    // Only the first path segment below the root is tested, so a nested `src/ios` would still be
    // copied. The root itself gives an empty segment, which passes; refusing it would copy
    // nothing.
    filter: (source) => {
      const top = relative(ROOT, source).split(/[\\/]/)[0];
      return !NOT_COPIED.has(top) && !NOT_COPIED_PATTERN.test(top);
    },
  });
  // The copy left `node_modules` out, so the link must exist before prebuild, which loads the
  // config and its plugins from the copy.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  node('expo/bin/cli', ['prebuild', '--platform', 'android', '--no-install']);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Element;
}, 120_000);

afterAll(() => {
  // `project` is still unset if making the folder failed. Recursive removal deletes the
  // `node_modules` link itself and does not follow it into the repository.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  test('asks for exactly the permissions the app uses, the old storage ones capped', async () => {
    // The whole map is compared, so a permission newly brought in by a library fails the test just
    // as a missing one or a changed cap does.
    const permissions = Object.fromEntries(await mergedPermissions());
    expect(permissions).toEqual({
      'android.permission.INTERNET': null,
      // Taking a photo for a post or the avatar.
      'android.permission.CAMERA': null,
      // Reading photos: the photo permission from Android 13, selected photos from 14, the
      // storage permission before; saving to the album needs write access up to 9.
      'android.permission.READ_MEDIA_IMAGES': null,
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED': null,
      'android.permission.READ_EXTERNAL_STORAGE': 32,
      'android.permission.WRITE_EXTERNAL_STORAGE': 28,
      // Handing a downloaded update to the system installer.
      'android.permission.REQUEST_INSTALL_PACKAGES': null,
    });
  });

  test('can see WeChat and the Alipay apps, and declares no other app', () => {
    const queries = children(manifest.manifest, 'queries');
    expect(queries.flatMap((q) => children(q, 'package')).map((p) => p.$)).toEqual([
      { 'android:name': 'com.tencent.mm' },
    ]);
    const intents = queries.flatMap((q) => children(q, 'intent'));
    const schemes = intents.flatMap((intent) =>
      children(intent, 'data').map((data) => attribute(data, 'android:scheme')),
    );
    // Sorted because the order of the intents does not matter; a scheme declared twice would still
    // fail.
    expect(schemes.sort()).toEqual(['alipay', 'alipays', 'https']);
    for (const intent of intents) {
      expect(children(intent, 'action').map((a) => attribute(a, 'android:name'))).toEqual([
        'android.intent.action.VIEW',
      ]);
    }
  });

  test('opens for no link scheme: the launcher is the only way in', () => {
    const activities = children(application, 'activity');
    // One record per intent filter, not per activity, so a second filter on the main activity
    // shows up too. A `data` element without a scheme adds an undefined entry and also breaks the
    // match with the empty list.
    const filters = activities.flatMap((activity) =>
      children(activity, 'intent-filter').map((filter) => ({
        activity: attribute(activity, 'android:name'),
        actions: children(filter, 'action').map((a) => attribute(a, 'android:name')),
        schemes: children(filter, 'data').map((d) => attribute(d, 'android:scheme')),
      })),
    );
    expect(filters).toEqual([
      { activity: '.MainActivity', actions: ['android.intent.action.MAIN'], schemes: [] },
    ]);
  });

  test('sends nothing in the clear and asks for no legacy storage', () => {
    // Attribute values are text, hence the string 'false'. An absent attribute reads as undefined
    // and fails here, so the setting has to be written out.
    expect(attribute(application, 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(application, 'android:networkSecurityConfig')).toBeUndefined();
    expect(attribute(application, 'android:requestLegacyExternalStorage')).toBeUndefined();
    // Only the debug build types (Metro over plain http) may turn it back on.
    expect(existsSync(join(project, 'android', 'app', 'src', 'release'))).toBe(false);
  });

  test('keeps the secure store, and so the login token, out of every backup', async () => {
    // Android 11 and older read `fullBackupContent`, whose excludes sit directly under the root.
    // From Android 12 `dataExtractionRules` applies, with separate sections for cloud backup and
    // device transfer, and each must exclude the store.
    const rules = {
      'android:fullBackupContent': ['full-backup-content'],
      'android:dataExtractionRules': ['cloud-backup', 'device-transfer'],
    };
    const res = join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res');
    for (const [name, sections] of Object.entries(rules)) {
      const value = attribute(application, name);
      expect(value).toMatch(/^@xml\/secure_store_/);
      const xml = (await XML.readXMLAsync({
        path: join(res, 'xml', `${value!.slice('@xml/'.length)}.xml`),
      })) as Record<string, Element>;
      // The parsed document has its root tag as its key, so the first value is the root element
      // whatever its name.
      const root = Object.values(xml)[0];
      for (const section of sections) {
        // `full-backup-content` stands for the root itself, while the other sections are its
        // children. A missing section gives an undefined holder, hence no excludes, and the
        // expectation fails.
        const holder = section === 'full-backup-content' ? root : children(root, section)[0];
        expect(children(holder, 'exclude').map((e) => e.$)).toContainEqual({
          domain: 'sharedpref',
          path: 'SecureStore',
        });
      }
    }
  });
});
