import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/** The scripts that a Gradle script applies (`apply from: '…'` or `apply from: "…"`), as written. */
const appliedScripts = (script: string): string[] =>
  [...script.matchAll(/^\s*apply from:\s*['"]([^'"]+)['"]/gm)].map((match) => match[1]!);

/** The projects that a settings script includes, with the folders it gives them (relative to it). */
function includedProjects(settings: string): { name: string; folder: string }[] {
  const names = [...settings.matchAll(/^\s*include\s+['"]:([\w.-]+)['"]/gm)].map((match) => match[1]!);
  return names.map((name) => {
    const escaped = name.replace(/[.-]/g, (ch) => `\\${ch}`);
    const folder = new RegExp(
      `project\\(['"]:${escaped}['"]\\)\\.projectDir\\s*=\\s*new File\\(['"]([^'"]+)['"]\\)`,
    ).exec(settings)?.[1];
    return { name, folder: folder ?? name };
  });
}

/**
 * What the Gradle scripts of an Android project apply or include that is not there: each script
 * that a script of the project applies (followed from settings.gradle and build.gradle through
 * every script they apply, and every included project's build.gradle), and each included project's
 * folder and build script. A fresh clone that lacks one stops Gradle at "Could not read script".
 */
export function missingGradleFiles(android: string): string[] {
  const missing: string[] = [];
  const seen = new Set<string>();
  const shown = (path: string) => relative(android, path) || '.';
  const follow = (script: string, from: string) => {
    if (seen.has(script)) return;
    seen.add(script);
    if (!existsSync(script)) {
      missing.push(`${shown(script)} (applied by ${from})`);
      return;
    }
    const text = readFileSync(script, 'utf8');
    // Only the project's own scripts are followed: a plugin's applies nothing unless it is published.
    if (relative(android, script).startsWith('..')) return;
    for (const applied of appliedScripts(text)) follow(resolve(dirname(script), applied), shown(script));
  };
  const settings = join(android, 'settings.gradle');
  follow(settings, 'Gradle');
  follow(join(android, 'build.gradle'), 'Gradle');
  const settingsScripts = [...seen].filter(
    (script) => existsSync(script) && script.endsWith('settings.gradle'),
  );
  for (const script of settingsScripts) {
    for (const { name, folder } of includedProjects(readFileSync(script, 'utf8'))) {
      const project = resolve(dirname(settings), folder);
      const build = join(project, 'build.gradle');
      if (!existsSync(project)) missing.push(`${shown(project)} (the project :${name} of ${shown(script)})`);
      else if (!existsSync(build) && !existsSync(`${build}.kts`))
        missing.push(`${shown(build)} (the build script of :${name})`);
      else if (existsSync(build)) follow(build, `:${name}`);
    }
  }
  return missing;
}
