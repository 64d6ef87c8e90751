/*
 * Builds temporary copies of a book's Android and iOS projects and reports, as named lists of
 * problems, where they disagree with the book's settings, the installed packages or the app's own
 * constants. The entry point makes the copies, syncs the Android one, writes identity and images
 * into the iOS one and makes a separate iOS web build; only then does it hand the folders to one
 * synchronous function that runs the checks in turn. That function reads the main texts up front
 * and gives each check a callback whose strings are problems and whose other values mean a pass.
 * The checks depend on this order, because they read what the earlier steps wrote, and the
 * temporary folder is removed once the last check has returned.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { ADMOB_CALLS, ADMOB_EVENTS } from '../../src/app/services/ads/admob-definitions';
import { SAMPLE_UNIT_IDS } from '../../src/app/services/ads/unit-settings';
import { SPLASH_SAFETY_MS } from '../../src/app/services/splash-screen/safety';
import {
  ADAPTIVE_ICON_XML,
  ANDROID_RES,
  androidImages,
  IOS_ASSETS,
  iosImages,
  TEMPLATE_DRAWINGS,
  writeIosImages,
} from '../app-icons/native-images';
import { encodePng } from '../app-icons/png';
import { hexRgb } from '../book-shell/palette';
import { isDefaultBook, loadBook, type LoadedBook } from '../book-folder/book-folder';
import {
  chosenBook,
  chosenNativeProjects,
  chosenWebBuild,
  DEFAULT_BOOK_FOLDER,
  REPOSITORY,
} from '../book-folder/chosen';
import { BANNER_EXECUTOR, BANNER_PATCH, installsDecorListener, PATCHED_MARK } from './banner-insets';
import { missingGradleFiles } from './gradle-references';
import {
  androidIdentityFiles,
  androidString,
  appIdentity,
  IOS_IDENTITY_FILES,
  SAMPLE_IOS_ADMOB_APP_ID,
  writeIosIdentity,
} from './identity';
import { SKADNETWORK_IDS } from './ios-ad-network';
import { ANDROID_PROJECT, installNative, IOS_PROJECT, NATIVE, ROOT } from './native-install';
import { HEADERS_FILE, headersText, installedPluginHeaders, pluginMethods } from './plugin-methods';
import { buildWeb, copyCommittedFiles, iosTestAdsOnly, syncAndroid } from './sync';
import { MIN_WEBVIEW_VERSION } from '../../src/web-target';

/** The four settings that sign a release: environment variable, and Gradle property. */
const RELEASE_SIGNING = {
  LANTERNFALL_KEYSTORE: 'lanternfall.keystore',
  LANTERNFALL_KEYSTORE_PASSWORD: 'lanternfall.keystorePassword',
  LANTERNFALL_KEY_ALIAS: 'lanternfall.keyAlias',
  LANTERNFALL_KEY_PASSWORD: 'lanternfall.keyPassword',
} as const;

/** One check of the project: its name, and what is wrong (nothing when it passes). */
export interface CheckResult {
  readonly name: string;
  /**
   * Messages in the order the check lists them. A check that threw has just one, the text of its
   * error.
   */
  readonly problems: readonly string[];
}

/**
 * Throws on a missing file. Inside a check that turns into a reported problem; outside one it ends
 * the whole run.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Returns unknown, so callers cast to the fields they read. The cast tests nothing at run time,
 * which is why uncertain fields are declared optional there.
 */
const json = (path: string): unknown => JSON.parse(read(path));
/**
 * A hex string rather than a Buffer, because a Set finds equal strings by content but Buffers only
 * by identity.
 */
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Every file under a folder, as paths relative to it. */
function filesUnder(folder: string, under = folder): string[] {
  // A missing folder counts as an empty one. Callers for whom that would hide a fault, such as the
  // web build checks, test for the empty result themselves.
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path, under) : [relative(under, path)];
  });
}

/** Capacitor's own project template, unpacked from the installed CLI. */
function template(name: string, into: string): string {
  // Each template gets a folder of its own name, so that the Android and the iOS one can be
  // unpacked into the same place without mixing.
  const folder = join(into, name);
  mkdirSync(folder, { recursive: true });
  const archive = join(NATIVE, 'node_modules', '@capacitor', 'cli', 'assets', `${name}.tar.gz`);
  const result = spawnSync('tar', ['-xzf', archive, '-C', folder]);
  // The status is null when tar could not be started at all, so that case ends here too.
  if (result.status !== 0) throw new Error(`Cannot unpack ${archive}`);
  return folder;
}

/** The scripts of a web build, as one text. */
const scriptsUnder = (folder: string) =>
  filesUnder(folder)
    .filter((file) => file.endsWith('.js'))
    .map((file) => read(join(folder, file)))
    .join('\n');

/** The unit numbers of ad unit ids (the bundle may hold them apart from their "ca-app-pub-" form). */
const unitNumbers = (ids: readonly string[]) => ids.map((id) => id.split('/')[1] ?? id);

/** What is wrong with the units a build holds: those it must have and lacks, or must not and has. */
const unitsIn = (scripts: string, what: string, units: readonly string[], wanted: boolean) =>
  units.map(
    (unit) =>
      scripts.includes(unit) !== wanted &&
      `${what}' ${unit} ${wanted ? 'is not' : 'is'} in the ${wanted ? '' : 'synced '}build`.replace(
        '  ',
        ' ',
      ),
  );

/** The width and height in a PNG's header. */
const pngSize = (bytes: Buffer) => [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] as const;

/** The values of `<… android:scheme="…">` in a manifest's `<queries>`, sorted. */
const querySchemes = (manifest: string) =>
  [...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(/android:scheme="([^"]+)"/g)]
    .map((match) => match[1]!)
    .sort();

/** The native packages that carry Android code, as Capacitor registers them. */
function androidPlugins(): string[] {
  const manifest = json(join(NATIVE, 'package.json')) as { dependencies: Record<string, string> };
  // Keeps the dependencies that have an android/src/main folder, without the platform package
  // itself. The result is sorted because it is compared as an ordered list with the registered
  // packages, which are sorted likewise.
  return Object.keys(manifest.dependencies)
    .filter((name) => existsSync(join(NATIVE, 'node_modules', name, 'android', 'src', 'main')))
    .filter((name) => name !== '@capacitor/android')
    .sort();
}

/**
 * Runs every check of the Android project (and the iOS project's identity) of the book that BOOK
 * picks, after a sync into a copy: of another book's own project where it has one, else of the
 * committed one as a fresh clone holds it (the files git holds, nothing built or synced before).
 */
export async function checkNativeProject(): Promise<CheckResult[]> {
  const loaded = await chosenBook();
  const projects = chosenNativeProjects();
  // Comes first because the templates, the plugin sources, tsc and patch-package are all read from
  // the native folder's node_modules.
  installNative();
  // Builds only when there is no index.html yet; a web build that is already there is taken as it
  // stands.
  if (!existsSync(join(chosenWebBuild(), 'index.html'))) buildWeb('android', false);
  const work = mkdtempSync(join(tmpdir(), 'lanternfall-native-'));
  try {
    // Null means that the chosen book is the default one. The value also serves as the switch
    // between the two modes further down.
    const defaultBook = isDefaultBook(REPOSITORY, loaded.folder) ? null : await loadBook(DEFAULT_BOOK_FOLDER);
    const android = join(work, 'android');
    // Both conditions count: the default book is copied from the committed files even if a project
    // folder exists, and another book falls back to them when it has no project yet.
    if (defaultBook !== null && existsSync(projects.android))
      cpSync(projects.android, android, {
        recursive: true,
        // Skips folders named exactly build or .gradle, with all they contain. A file such as
        // app/build.gradle is still copied, since the name must begin right after the slash and
        // end there.
        filter: (source) => !/[/\\](build|\.gradle)$/.test(source),
      });
    else copyCommittedFiles(ANDROID_PROJECT, android);
    // Works on the copy's path, so the checks below see the result of a sync.
    syncAndroid(android, loaded);
    const ios = join(work, 'ios');
    if (defaultBook !== null && existsSync(projects.ios))
      cpSync(projects.ios, ios, {
        recursive: true,
        // Leaves out the web files of an earlier iOS sync. The text search for the default book's
        // values reads the whole iOS copy and would otherwise search that old build too.
        filter: (source) => !source.endsWith(`${join('App', 'public')}`),
      });
    else copyCommittedFiles(IOS_PROJECT, ios);
    // The iOS copy gets only its identity and images here. Its web build goes to a folder beside
    // it, where the check of the iOS ad units looks for it.
    writeIosIdentity(ios, appIdentity(loaded));
    writeIosImages(ios, hexRgb(loaded.book.themeColor));
    // The web build that an iOS sync makes, apart from the book's own.
    buildWeb('ios', iosTestAdsOnly(loaded, false), process.env, join(work, 'ios-web'));
    // The checks run synchronously, so the results are complete before the finally block removes
    // the folder they read. If runChecks became async, this return would need an await.
    return runChecks(android, ios, work, loaded, defaultBook);
  } finally {
    // Also runs when a copy, a sync or a build has thrown, so a failed run leaves no temporary
    // folder behind.
    rmSync(work, { recursive: true, force: true });
  }
}

/** The default book's ids and names, of which another book's project must hold none. */
function identityOf({ book, ads }: LoadedBook): string[] {
  // The colour is put in lower case because the search lowers the searched text for values that
  // start with '#'. The other values are searched for exactly as they are written.
  return [
    book.appId,
    book.appName,
    book.title,
    book.author,
    book.themeColor.toLowerCase(),
    ads.admobAppId,
    ...Object.values(ads.adUnitIds),
  ];
}

/**
 * The checks, on the synced copies. `defaultBook` is given when the book is another than the
 * default one: its project is then made, not committed, and must carry nothing of the default's.
 */
function runChecks(
  android: string,
  ios: string,
  work: string,
  loaded: LoadedBook,
  defaultBook: LoadedBook | null,
): CheckResult[] {
  const identity = appIdentity(loaded);
  const sky = hexRgb(loaded.book.themeColor);
  const adUnitIds = loaded.ads.adUnitIds;
  const results: CheckResult[] = [];
  // Runs one check at once and records its result. The callback may mix strings with false, null
  // or undefined, so a line can be written as `condition && message`.
  const check = (name: string, find: () => (string | false | null | undefined)[]) => {
    let problems: string[];
    try {
      // Only strings are problems; the false of a passed `condition && message` and the null of a
      // matching `expect` drop out here.
      problems = find().filter((problem): problem is string => typeof problem === 'string');
    } catch (failure) {
      // A thrown error becomes the check's only problem, in place of whatever it had found so far,
      // and the checks after it still run.
      problems = [failure instanceof Error ? failure.message : String(failure)];
    }
    // Passed checks are recorded too, with an empty list.
    results.push({ name, problems });
  };
  // Compares JSON texts, so lists are equal only with the same items in the same order. A pattern
  // that found nothing gives undefined, which reads as: applicationId is undefined, not
  // "the.expected.id".
  const expect = (what: string, actual: unknown, expected: unknown) =>
    JSON.stringify(actual) === JSON.stringify(expected)
      ? null
      : `${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`;

  // These files are read outside any check because several checks share them. If one is missing,
  // the whole run fails instead of one check.
  const gradle = read(join(android, 'app', 'build.gradle'));
  const manifest = read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const assets = join(android, 'app', 'src', 'main', 'assets');
  const res = join(android, ANDROID_RES);
  // The fields are optional so that a setting absent from the synced config reaches `expect` as
  // undefined and is reported as a difference.
  const config = json(join(assets, 'capacitor.config.json')) as {
    appId?: string;
    appName?: string;
    android?: { minWebViewVersion?: number };
    plugins?: {
      SplashScreen?: { launchAutoHide?: boolean; launchShowDuration?: number; backgroundColor?: string };
    };
  };

  // The patterns read the raw file text without decoding it, so the launcher label is compared
  // with the form that androidString gives and not with the plain name. The MainActivity test
  // relies on that file being the last in the list of androidIdentityFiles.
  check('the app id, name and colour are the book folder’s', () => [
    expect('applicationId', /applicationId "([^"]+)"/.exec(gradle)?.[1], identity.appId),
    expect('namespace', /namespace = "([^"]+)"/.exec(gradle)?.[1], identity.appId),
    expect('the synced config’s appId', config.appId, identity.appId),
    expect('the synced config’s appName', config.appName, identity.appName),
    expect(
      'the synced config’s splash colour',
      config.plugins?.SplashScreen?.backgroundColor,
      identity.themeColor,
    ),
    !existsSync(join(android, androidIdentityFiles(identity.appId).at(-1)!)) &&
      `MainActivity is not in the app id's package ${identity.appId}`,
    expect(
      'the launcher label',
      /name="app_name">([^<]*)</.exec(read(join(res, 'values', 'strings.xml')))?.[1],
      androidString(identity.appName),
    ),
  ]);

  // The version code is compared as a number. If the line is missing, Number(undefined) is NaN,
  // which JSON writes as null, so the problem reads "versionCode is null".
  check('versionName and versionCode derive from the book folder’s release', () => [
    expect('versionName', /versionName "([^"]+)"/.exec(gradle)?.[1], identity.versionName),
    expect('versionCode', Number(/versionCode (\d+)/.exec(gradle)?.[1]), identity.versionCode),
  ]);

  // The value must directly follow the name attribute, though a line break may stand between them.
  check('the ad network app id is the book folder’s', () => [
    expect(
      'the manifest’s ad network app id',
      /com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]+)"/.exec(manifest)?.[1],
      identity.admobAppId,
    ),
  ]);

  // Follows each plugin through the places a sync registers it: the plugin list in the assets, the
  // Gradle settings, the app's Gradle dependencies and at last the class itself. A gap in any of
  // them is reported under the package's name.
  check('every Capacitor plugin is registered', () => {
    const plugins = androidPlugins();
    const settings = read(join(android, 'capacitor.settings.gradle'));
    const build = read(join(android, 'app', 'capacitor.build.gradle'));
    const registered = json(join(assets, 'capacitor.plugins.json')) as { pkg: string; classpath: string }[];
    const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');
    return [
      expect('the plugins in capacitor.plugins.json', registered.map((p) => p.pkg).sort(), plugins),
      ...plugins.flatMap((name) => {
        const project = `:${gradleName(name)}`;
        // Finds the folder that the settings file gives the project. It is undefined when there is
        // no such line, and the first two messages below exclude each other on that.
        const dir = new RegExp(`project\\('${project}'\\)\\.projectDir = new File\\('([^']+)'\\)`).exec(
          settings,
        )?.[1];
        // The folder is resolved from the Android copy, so a relative path must be right for where
        // the copy lies, not for the repository.
        return [
          dir === undefined && `${name} is not in capacitor.settings.gradle`,
          dir !== undefined &&
            !existsSync(join(android, dir)) &&
            `${name}'s project folder ${dir} does not exist`,
          !build.includes(`implementation project('${project}')`) &&
            `${name} is not in capacitor.build.gradle`,
        ];
      }),
      ...registered.map(({ pkg, classpath }) => {
        // The class path becomes a file path: com.example.Foo is looked for as com/example/Foo
        // under src/main/java, as a .java or a .kt file.
        const source = join(
          NATIVE,
          'node_modules',
          pkg,
          'android',
          'src',
          'main',
          'java',
          ...classpath.split('.'),
        );
        return (
          !existsSync(`${source}.java`) &&
          !existsSync(`${source}.kt`) &&
          `${pkg}'s class ${classpath} does not exist`
        );
      }),
    ];
  });

  // The copy was made without build folders, so a file found here was either copied with the
  // project or written by the sync.
  check(
    'a sync into a fresh clone leaves every file that the Gradle scripts apply or include, and the web app',
    () => [
      ...missingGradleFiles(android).map((file) => `${file} is missing after the sync`),
      ...['public/index.html', 'capacitor.config.json', 'capacitor.plugins.json'].map(
        (file) => !existsSync(join(assets, file)) && `app/src/main/assets/${file} is missing after the sync`,
      ),
    ],
  );

  // The schemes from the manifest come sorted and the comparison keeps order, so the identity's
  // list must be in sorted order as well.
  check('the package-visibility <queries> schemes are those the share code asks about', () => [
    expect('the <queries> schemes', querySchemes(manifest), identity.shareSchemes),
  ]);

  check('no image of Capacitor’s templates is left, and every density has the app’s own', () => {
    const androidTemplate = join(template('android-template', work), 'app', 'src', 'main', 'res');
    const iosTemplate = join(template('ios-spm-template', work), IOS_ASSETS);
    // Compares by content, so a template image is recognised under another name or in another
    // density folder too.
    const hashes = new Set([
      ...filesUnder(androidTemplate).map((file) => sha(readFileSync(join(androidTemplate, file)))),
      ...filesUnder(iosTemplate).map((file) => sha(readFileSync(join(iosTemplate, file)))),
    ]);
    // Files in drawable folders count whatever their ending, because Android also keeps vector
    // drawings there as XML.
    const images = (folder: string) =>
      filesUnder(folder).filter((file) => /\.(png|jpe?g|webp)$/.test(file) || file.startsWith('drawable'));
    // The two lists hold paths relative to different roots, so each image carries the folder it
    // belongs to.
    const expected = [
      ...androidImages(sky).map((image) => ({ ...image, folder: res })),
      ...iosImages(sky).map((image) => ({ ...image, folder: join(ios, IOS_ASSETS) })),
    ];
    return [
      ...images(res).map(
        (file) => hashes.has(sha(readFileSync(join(res, file)))) && `${file} is Capacitor's template image`,
      ),
      ...images(join(ios, IOS_ASSETS)).map(
        (file) =>
          hashes.has(sha(readFileSync(join(ios, IOS_ASSETS, file)))) &&
          `iOS ${file} is Capacitor's template image`,
      ),
      ...TEMPLATE_DRAWINGS.map(
        (file) => existsSync(join(res, file)) && `${file} (the template's drawing) is still there`,
      ),
      ...expected.map(({ folder, path, width, height }) => {
        const file = join(folder, path);
        // Returns early because reading the size of a missing file would throw, and the error
        // would replace the other findings of this check.
        if (!existsSync(file)) return `${path} is missing`;
        return expect(`the size of ${path}`, pngSize(readFileSync(file)), [width, height]);
      }),
      ...['ic_launcher.xml', 'ic_launcher_round.xml'].map((name) =>
        expect(`mipmap-anydpi-v26/${name}`, read(join(res, 'mipmap-anydpi-v26', name)), ADAPTIVE_ICON_XML),
      ),
    ];
  });

  // Draws each launcher image again and compares the encoded bytes, so a change to the drawing or
  // to the PNG encoder shows up here until the images are written anew. Images outside the mipmap
  // folders are not redrawn in this check.
  check('the launcher icons are the lighthouse as the icon tool draws it', () =>
    androidImages(sky)
      .filter((image) => image.path.startsWith('mipmap'))
      .map(
        (image) =>
          !encodePng(image.width, image.height, image.draw()).equals(readFileSync(join(res, image.path))) &&
          `${image.path} is not the icon tool's drawing`,
      ),
  );

  // Each branch adds one check, so the number of results does not depend on the book.
  if (defaultBook === null) {
    // Compares the project folders in the repository byte for byte with the copies. A difference
    // means that the book's settings or the drawings changed without a sync being run and kept.
    check('the committed projects are what the sync writes from the book folder', () => [
      ...[
        ...androidIdentityFiles(identity.appId),
        ...androidImages(sky).map((image) => join(ANDROID_RES, image.path)),
      ].map(
        (file) =>
          (!existsSync(join(ANDROID_PROJECT, file)) ||
            !readFileSync(join(ANDROID_PROJECT, file)).equals(readFileSync(join(android, file)))) &&
          `native/android/${file} differs from what the sync writes: run npm run android:sync`,
      ),
      ...[...IOS_IDENTITY_FILES, ...iosImages(sky).map((image) => join(IOS_ASSETS, image.path))].map(
        (file) =>
          !readFileSync(join(IOS_PROJECT, file)).equals(readFileSync(join(ios, file))) &&
          `native/ios/${file} differs from what the sync writes: run npm run ios:sync`,
      ),
    ]);
  } else {
    check('nothing of the default book is left in the project, its web build or its config', () => {
      // Reads the text files of both projects once, since each of the default book's values is
      // searched for in all of them. Names are relative to the temporary folder, so a message
      // starts with android or ios.
      const texts = [android, ios].flatMap((project) =>
        filesUnder(project)
          .filter((file) => /\.(gradle|xml|json|java|plist|pbxproj|html|js|css|webmanifest|txt)$/.test(file))
          .map((file) => ({ file: relative(work, join(project, file)), text: read(join(project, file)) })),
      );
      // The folders that directly hold Java files, relative to the source root. An id
      // com.example.app is compared as the folder com/example/app.
      const folders = filesUnder(join(android, 'app', 'src', 'main', 'java')).map((file) => dirname(file));
      const defaultId = defaultBook.book.appId;
      return [
        ...identityOf(defaultBook).flatMap((value) =>
          texts
            .filter(({ text }) => (value.startsWith('#') ? text.toLowerCase() : text).includes(value))
            .map(({ file }) => `${file} holds the default book's ${JSON.stringify(value)}`),
        ),
        folders.includes(join(...defaultId.split('.'))) && `the Java sources still sit in ${defaultId}`,
      ];
    });
  }

  check(
    'only options that the installed Capacitor and plugins declare, with the values the app needs',
    () => {
      // Runs the native folder's own TypeScript with the Node that runs this check. tsc writes its
      // errors to standard output, hence the stdout in the message.
      const typeCheck = spawnSync(
        process.execPath,
        [join(NATIVE, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', join(NATIVE, 'tsconfig.json')],
        { encoding: 'utf8' },
      );
      // The WebView version and the splash time are compared with the constants the app's source
      // holds, so changing one side alone fails here.
      return [
        typeCheck.status !== 0 &&
          `capacitor.config.ts does not type-check against the installed Capacitor:\n${typeCheck.stdout}`,
        expect('android.minWebViewVersion', config.android?.minWebViewVersion, MIN_WEBVIEW_VERSION),
        expect('SplashScreen.launchAutoHide', config.plugins?.SplashScreen?.launchAutoHide, true),
        expect(
          'SplashScreen.launchShowDuration',
          config.plugins?.SplashScreen?.launchShowDuration,
          SPLASH_SAFETY_MS,
        ),
      ];
    },
  );

  // Two rule files are needed: Android 12 and later read the data extraction rules, earlier
  // versions the full backup content. Both must be named in the manifest to take effect.
  check('backups keep the app’s preferences and nothing of the ad network', () => {
    const rules = (file: string) => read(join(res, 'xml', file));
    // Writes each include as domain:path, so `<include domain="sharedpref"
    // path="CapacitorStorage.xml"` gives sharedpref:CapacitorStorage.xml. The pattern needs the
    // attributes in this order.
    const included = (text: string) =>
      [...text.matchAll(/<include domain="([^"]+)" path="([^"]+)"/g)].map((m) => `${m[1]}:${m[2]}`);
    const extraction = rules('data_extraction_rules.xml');
    // The whole list of includes is compared, so an extra entry fails just as a missing one does.
    // A section that is not found counts as an empty list and fails too.
    return [
      !manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
        'the manifest names no data extraction rules',
      !manifest.includes('android:fullBackupContent="@xml/backup_rules"') &&
        'the manifest names no backup rules',
      expect(
        'the cloud backup',
        included(/<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1] ?? ''),
        ['sharedpref:CapacitorStorage.xml'],
      ),
      expect(
        'the device transfer',
        included(/<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1] ?? ''),
        ['sharedpref:CapacitorStorage.xml'],
      ),
      expect('the backup before Android 12', included(rules('backup_rules.xml')), [
        'sharedpref:CapacitorStorage.xml',
      ]),
    ];
  });

  // Searches the manifest as plain text, so the word FileProvider counts wherever it stands, even
  // in an XML comment.
  check('the app shares no files: no file provider', () => [
    manifest.includes('FileProvider') && 'the manifest still declares a FileProvider',
    existsSync(join(res, 'xml', 'file_paths.xml')) && 'res/xml/file_paths.xml is still there',
  ]);

  check(
    'release builds are minified, keep the bridge and the plugins, are signed from outside the repository, and stop without their signing',
    () => {
      // Takes the text up to the first closing brace that is indented by eight spaces, which lets
      // deeper blocks stay inside. It depends on the indentation of build.gradle; if nothing
      // matches, the text is empty and the tests on it report problems.
      const release = /buildTypes\s*\{\s*release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
      const rules = read(join(android, 'app', 'proguard-rules.pro'));
      // Asks git for the tracked files, because an ignore rule does not affect a keystore that was
      // already committed.
      const tracked = spawnSync('git', ['ls-files', 'native'], { cwd: ROOT, encoding: 'utf8' }).stdout.split(
        '\n',
      );
      // Split into lines because a pattern must stand on a line of its own, exactly as written, to
      // count.
      const ignored = read(join(ANDROID_PROJECT, '.gitignore')).split('\n');
      // Minifying, shrinking and the use of the signing config must stand in the release block;
      // the other Gradle tests search the whole script. The colon and the closing quote in the
      // signing pattern keep LANTERNFALL_KEYSTORE with 'lanternfall.keystore' from being satisfied
      // by the line of the keystore password.
      return [
        !/minifyEnabled true/.test(release) && 'the release build is not minified',
        !/shrinkResources true/.test(release) && 'the release build does not shrink its resources',
        !rules.includes('-keep class com.getcapacitor.** { *; }') && 'the keep rules do not keep the bridge',
        !rules.includes('-keep @com.getcapacitor.annotation.CapacitorPlugin public class *') &&
          'the keep rules do not keep the plugin classes',
        ...Object.entries(RELEASE_SIGNING).map(
          ([environment, property]) =>
            !new RegExp(`\\b${environment}\\s*:\\s*'${property.replace('.', '\\.')}'`).test(gradle) &&
            `release signing does not read ${environment} (or ${property})`,
        ),
        !/signingConfig signingConfigs\.release/.test(release) && 'the release build is not signed',
        !/gradle\.taskGraph\.whenReady/.test(gradle) && 'nothing stops a release task without its signing',
        !/\(bundle\|assemble\|package\|sign\|install\)Release/.test(gradle) &&
          'the signing guard does not cover the bundle, APK, signing and install tasks',
        !/throw new GradleException\(".*\$\{missingSigning\.join\(', '\)\}/.test(gradle) &&
          'the signing guard does not fail naming the missing settings',
        /storePassword\s+["']/.test(gradle) && 'a signing password is written in build.gradle',
        ...['*.jks', '*.keystore'].map(
          (pattern) => !ignored.includes(pattern) && `keystores (${pattern}) are not ignored`,
        ),
        ...tracked.map((file) => /\.(jks|keystore)$/.test(file) && `${file} is a committed keystore`),
      ];
    },
  );

  check('native dependency versions are pinned', () => {
    const variables = read(join(android, 'variables.gradle'));
    const own = [gradle, read(join(android, 'build.gradle')), variables].join('\n');
    // Finds quoted versions that end in a plus after a dot, such as 'com.example:lib:1.2.+', which
    // Gradle resolves to the newest match at build time.
    const floating = [...own.matchAll(/['"]([\w.:-]*\d+(?:\.\d+)*\.\+)['"]/g)].map(
      (m) => `the project asks for ${m[1]}`,
    );
    // A plugin may take a version from the root project and fall back to a floating one: `x =
    // project.hasProperty('x') ? rootProject.ext.x : '1.+'`. Such a fallback is a problem only
    // while variables.gradle does not set x to a version without a plus, so `x = '1.7.0'` settles
    // it and `x = '1.+'` does not.
    const unset = androidPlugins().flatMap((name) => {
      const file = join(NATIVE, 'node_modules', name, 'android', 'build.gradle');
      return [
        ...read(file).matchAll(
          /(\w+) = project\.hasProperty\('(\w+)'\) \? rootProject\.ext\.\w+ : '([^']*\+)'/g,
        ),
      ]
        .filter((m) => !new RegExp(`\\b${m[2]} = '[^'+]+'`).test(variables))
        .map((m) => `${name} floats on ${m[2]} (${m[3]}): pin it in variables.gradle`);
    });
    return [...floating, ...unset];
  });

  // Asks both sides of the plugin, because a call that is declared in TypeScript but has no
  // Android method type-checks and then fails on the device.
  check(
    'the ad plugin has every call and event the app uses (its definitions and its Android methods)',
    () => {
      const plugin = join(NATIVE, 'node_modules', '@capacitor-community', 'admob');
      const declarations = filesUnder(join(plugin, 'dist', 'esm'))
        .filter((file) => file.endsWith('.d.ts'))
        .map((file) => read(join(plugin, 'dist', 'esm', file)))
        .join('\n');
      // Collects the names that open an indented line and are followed by a bracket, which is how
      // methods stand in the interfaces of the .d.ts files.
      const declared = new Set([...declarations.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]));
      // Collects the values of string enum members and not their names: a line `Loaded =
      // "adLoaded"` gives adLoaded, the text a listener is registered with.
      const events = new Set([...declarations.matchAll(/^\s+\w+ = "(\w+)"/gm)].map((m) => m[1]));
      const java = join(plugin, 'android', 'src', 'main', 'java');
      const androidSources = filesUnder(java).map((file) => read(join(java, file)));
      // Methods are taken from the plugin's main class alone, found by its class line. The events
      // are looked for in all the Java sources, since other classes may send them.
      const androidMethods = new Set(
        pluginMethods(
          androidSources.find((source) => source.includes('public class AdMob extends Plugin')) ?? '',
        ).map((method) => method.name),
      );
      const androidText = androidSources.join('\n');
      return [
        ...ADMOB_CALLS.flatMap((call) => [
          !declared.has(call) && `the plugin's definitions have no ${call}`,
          !androidMethods.has(call) && `the plugin's Android side has no @PluginMethod ${call}`,
        ]),
        ...Object.values(ADMOB_EVENTS).flatMap((event) => [
          !events.has(event) && `the plugin's definitions have no event ${event}`,
          !androidText.includes(`"${event}"`) && `the plugin's Android side never sends ${event}`,
        ]),
      ];
    },
  );

  // Compares the whole text, so a difference in layout alone also asks for the file to be
  // generated again.
  check('the browser tests’ Android bridge announces the installed plugins', () => [
    read(HEADERS_FILE) !== headersText(installedPluginHeaders(NATIVE)) &&
      `${relative(ROOT, HEADERS_FILE)} is not what the installed plugins declare: run tsx tools/native-project/cli.ts plugin-headers`,
  ]);

  // Two separate tests: the mark shows that the patch ran, and the search for the listener shows
  // that it had its effect.
  check('the ad plugin is patched: no window-insets listener of its own on the decor view', () => {
    const source = read(join(NATIVE, BANNER_EXECUTOR));
    return [
      !source.includes(PATCHED_MARK) && 'the patch is not applied',
      installsDecorListener(source) && 'it still installs one',
    ];
  });

  // Takes one file through three runs: the patch is taken out to get the file as it ships, put
  // back with the postinstall's own flags, and then tried on an altered file, where it must fail.
  // Each run rewrites the same file, so its text is read before the next run starts.
  check(
    'the install applies the patch to the plugin as it ships, and fails on a plugin it no longer fits',
    () => {
      // The native project's own postinstall, run in a copy that holds the plugin's file alone.
      const [command, ...flags] = (
        json(join(NATIVE, 'package.json')) as { scripts: { postinstall: string } }
      ).scripts.postinstall.split(' ');
      // Lies in the temporary folder, so the installed plugin is never touched and the copy is
      // removed with the rest.
      const copy = join(work, 'patch-check');
      const file = join(copy, BANNER_EXECUTOR);
      // patch-package looks up the installed version of a package in its package.json, so that
      // file is needed beside the patched source.
      const pluginManifest = join('node_modules', '@capacitor-community', 'admob', 'package.json');
      mkdirSync(dirname(file), { recursive: true });
      cpSync(join(NATIVE, BANNER_PATCH), join(copy, BANNER_PATCH));
      cpSync(join(NATIVE, pluginManifest), join(copy, pluginManifest));
      // Gives the copy a package.json of its own, so that patch-package takes this folder as the
      // project's root.
      writeFileSync(join(copy, 'package.json'), JSON.stringify({ name: 'patch-check', private: true }));
      const patchPackage = (...args: string[]) =>
        spawnSync(process.execPath, [join(NATIVE, 'node_modules', 'patch-package', 'index.js'), ...args], {
          cwd: copy,
          encoding: 'utf8',
        });
      const installed = read(join(NATIVE, BANNER_EXECUTOR));
      writeFileSync(file, installed);
      const reversed = patchPackage('--reverse');
      const shipped = read(file);
      const applied = patchPackage(...flags);
      const patched = read(file);
      // Changes the first getDecorView() so that the text no longer fits the patch. If the shipped
      // file had no such call, nothing would change, the patch would apply and the last test below
      // would report it.
      writeFileSync(file, shipped.replace('getDecorView()', 'getRootView()'));
      const changed = patchPackage(...flags);
      // patched must equal installed exactly, which shows that the patch file and the installed
      // plugin belong together.
      return [
        expect('the postinstall', command, 'patch-package'),
        reversed.status !== 0 && `patch-package cannot take the patch out again: ${reversed.stdout}`,
        !installsDecorListener(shipped) && 'the plugin as it ships installs no listener to take out',
        applied.status !== 0 && `the postinstall fails on the plugin as it ships: ${applied.stdout}`,
        patched !== installed && 'the postinstall does not make the installed file',
        changed.status === 0 && 'the postinstall succeeds on a plugin file the patch was not made for',
      ];
    },
  );

  check('the synced web build is the Android store build: its live ad units, no sample or iOS units', () => {
    // The text is empty when the folder is missing. That needs its own message, because the tests
    // for unwanted units would all pass on an empty text.
    const scripts = scriptsUnder(join(assets, 'public'));
    // A book without iOS units has null there, which becomes an empty list and adds no test.
    return [
      scripts === '' && 'no web build was synced',
      ...unitsIn(scripts, 'the live units', unitNumbers(Object.values(adUnitIds)), true),
      ...unitsIn(
        scripts,
        'the sample units',
        unitNumbers(Object.values(SAMPLE_UNIT_IDS).flatMap(Object.values)),
        false,
      ),
      ...unitsIn(scripts, 'the iOS units', unitNumbers(Object.values(loaded.ads.iosAdUnitIds ?? {})), false),
    ];
  });

  check(
    'the iOS sync’s web build carries iOS units only: its own, or the iOS sample units in test mode',
    () => {
      const scripts = scriptsUnder(join(work, 'ios-web'));
      const iosUnits = loaded.ads.iosAdUnitIds;
      // Asks the same question, with the same arguments, that chose the mode of the iOS build in
      // checkNativeProject. The two calls must stay alike, or this check would expect other units
      // than the build was given.
      const own = iosTestAdsOnly(loaded, false) || iosUnits === null ? SAMPLE_UNIT_IDS.ios : iosUnits;
      return [
        scripts === '' && 'no iOS web build was made',
        ...unitsIn(scripts, 'the iOS units', unitNumbers(Object.values(own)), true),
        ...unitsIn(scripts, 'Android’s units', unitNumbers(Object.values(adUnitIds)), false),
        ...unitsIn(
          scripts,
          'Android’s sample units',
          unitNumbers(Object.values(SAMPLE_UNIT_IDS.android)),
          false,
        ),
      ];
    },
  );

  check('the iOS project carries what the ad network, the share code and the App Store review need', () => {
    const plist = read(join(ios, 'App', 'App', 'Info.plist'));
    // Returns the strings inside a key's array, up to the first closing array tag. Strings nested
    // in dictionaries are found too, which is how the ad network identifiers are reached.
    const strings = (key: string) =>
      [
        ...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '').matchAll(
          /<string>([^<]+)<\/string>/g,
        ),
      ].map((m) => m[1]);
    const adAppId = /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1];
    // Both lists must match in order as well as in content. The tracking text must have at least
    // ten characters, so an empty or token entry does not pass.
    return [
      expect(
        'the ad network app id (the book’s iOS one, else the sample app’s: never Android’s)',
        adAppId,
        loaded.ads.admobIosAppId ?? SAMPLE_IOS_ADMOB_APP_ID,
      ),
      expect('LSApplicationQueriesSchemes', strings('LSApplicationQueriesSchemes'), identity.shareSchemes),
      expect('the SKAdNetwork identifiers', strings('SKAdNetworkItems'), SKADNETWORK_IDS),
      !/<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]{10,}<\/string>/.test(plist) &&
        'Info.plist does not say why the app may ask to track (NSUserTrackingUsageDescription)',
    ];
  });

  check('the iOS app carries its privacy manifest, with the reasons its plugins need', () => {
    const manifest = join(ios, 'App', 'App', 'PrivacyInfo.xcprivacy');
    // Without the file there is nothing more to test, so this is the only problem reported.
    if (!existsSync(manifest)) return ['App/App/PrivacyInfo.xcprivacy is missing'];
    const text = read(manifest);
    // The reasons must directly follow their category in the file. If they do not, the list is
    // empty and the comparison below reports it.
    const reasons = (category: string) =>
      [
        ...(
          new RegExp(
            `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`,
          ).exec(text)?.[1] ?? ''
        ).matchAll(/<string>([^<]+)<\/string>/g),
      ].map((m) => m[1]);
    const pbxproj = read(join(ios, 'App', 'App.xcodeproj', 'project.pbxproj'));
    // The Xcode project links a file to the app in three steps: the file reference has an id, a
    // build file points at that id, and the resources phase lists the build file's id. The three
    // searches follow this chain, since a file that is merely referenced is not put into the app.
    const fileRef =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        pbxproj,
      )?.[1];
    // Without a file reference there is no id to search for; the pattern would otherwise look for
    // the word undefined.
    const buildFile =
      fileRef === undefined
        ? undefined
        : new RegExp(
            `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `,
          ).exec(pbxproj)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(pbxproj)?.[1] ?? '';
    return [
      // Preferences keeps the app's counts in UserDefaults: the reason its README gives.
      expect('the reasons for UserDefaults', reasons('NSPrivacyAccessedAPICategoryUserDefaults'), ['CA92.1']),
      !/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(text) &&
        'the manifest does not say that the app’s own code does not track',
      fileRef === undefined && 'the Xcode project has no file reference to PrivacyInfo.xcprivacy',
      buildFile === undefined && 'PrivacyInfo.xcprivacy is not built into the app',
      buildFile !== undefined &&
        !resources.includes(buildFile) &&
        'PrivacyInfo.xcprivacy is not in the app’s resources',
    ];
  });

  // Problems are returned and not thrown, so the caller has to look at each list to tell whether
  // the project passed.
  return results;
}
