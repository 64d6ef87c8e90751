import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** A plugin's method as the Android bridge announces it: "promise", "callback" or "none". */
export interface PluginMethodHeader {
  readonly name: string;
  readonly rtype: 'promise' | 'callback' | 'none';
}

/** What the Android bridge tells the page about one plugin: its id and every method it can call. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const CAPACITOR_JAVA = join('capacitor', 'src', 'main', 'java', 'com', 'getcapacitor');

/** The Java sources under a folder, every depth. */
function javaFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/** The `@PluginMethod` methods a Java class declares, with the return type each announces. */
export function pluginMethods(source: string): PluginMethodHeader[] {
  const methods: PluginMethodHeader[] = [];
  const annotated = /@PluginMethod(?:\(([^)]*)\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*public\s+void\s+(\w+)\s*\(/g;
  for (const match of source.matchAll(annotated)) {
    const type = /returnType\s*=\s*PluginMethod\.RETURN_(\w+)/.exec(match[1] ?? '')?.[1];
    const rtype = type === undefined ? 'promise' : (type.toLowerCase() as PluginMethodHeader['rtype']);
    methods.push({ name: match[2]!, rtype });
  }
  return methods;
}

/** The plugin class in a set of sources: the id the bridge gives it, and its own methods. */
function pluginClass(files: readonly string[]): { id: string; methods: PluginMethodHeader[] } | null {
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    const annotation = /@CapacitorPlugin(\s*\(([\s\S]*?)\)\s*)?\s*public\s+class\s+(\w+)/.exec(source);
    if (annotation === null) continue;
    const named = /(?:^|[\s,(])name\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1];
    return { id: named ?? annotation[3]!, methods: pluginMethods(source) };
  }
  return null;
}

/** Methods of every plugin's base class (listeners, permissions), inherited by each plugin. */
function baseMethods(capacitorAndroid: string): PluginMethodHeader[] {
  return pluginMethods(readFileSync(join(capacitorAndroid, CAPACITOR_JAVA, 'Plugin.java'), 'utf8'));
}

function header(
  id: string,
  own: readonly PluginMethodHeader[],
  base: readonly PluginMethodHeader[],
): PluginHeader {
  const methods = new Map<string, PluginMethodHeader>();
  for (const method of [...base, ...own]) methods.set(method.name, method);
  return { name: id, methods: [...methods.values()].sort((a, b) => a.name.localeCompare(b.name)) };
}

/**
 * The headers the Android bridge builds for the page, read from the installed sources: the
 * plugins Capacitor registers itself, then each plugin package in the order given.
 */
export function androidPluginHeaders(
  capacitorAndroid: string,
  pluginPackages: readonly string[],
): PluginHeader[] {
  const base = baseMethods(capacitorAndroid);
  const builtIn = ['CapacitorCookies', 'WebView', 'CapacitorHttp', 'SystemBars'].map((name) => {
    const found = pluginClass([join(capacitorAndroid, CAPACITOR_JAVA, 'plugin', `${name}.java`)]);
    if (found === null) throw new Error(`Capacitor's own plugin ${name} is missing`);
    return header(found.id, found.methods, base);
  });
  const packages = pluginPackages.map((folder) => {
    const found = pluginClass(javaFiles(join(folder, 'android', 'src', 'main', 'java')));
    if (found === null) throw new Error(`No Capacitor plugin class in ${folder}`);
    return header(found.id, found.methods, base);
  });
  return [...builtIn, ...packages];
}

/** Where the browser tests keep the headers the simulated Android bridge announces. */
export const HEADERS_FILE = join(import.meta.dirname, '..', '..', 'e2e', 'fixtures', 'android-plugins.json');

/** The headers of the native project as installed: Capacitor's own plugins and each plugin package. */
export function installedPluginHeaders(native: string): PluginHeader[] {
  const manifest = JSON.parse(readFileSync(join(native, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const plugins = Object.keys(manifest.dependencies)
    .filter((name) => name !== '@capacitor/android')
    .map((name) => join(native, 'node_modules', name))
    .filter((folder) => existsSync(join(folder, 'android', 'src', 'main', 'java')))
    .sort();
  return androidPluginHeaders(join(native, 'node_modules', '@capacitor', 'android'), plugins);
}

/** The headers as the committed file holds them. */
export const headersText = (headers: readonly PluginHeader[]): string =>
  `${JSON.stringify(headers, null, 2)}\n`;
