import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A plugin as the shell announces it to the page: its id and each method with its return kind. */
export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

const root = resolve(import.meta.dirname, '../..');
const BRIDGE_SOURCES = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor');
// The plugins the shell itself registers before the app's own.
const BUILT_IN = ['plugin/CapacitorCookies.java', 'plugin/WebView.java', 'plugin/CapacitorHttp.java'];

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** The `@PluginMethod` methods of one source file, with their return kind. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const annotated = /@PluginMethod(?:\s*\(([^)]*)\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g;
  for (const [, args = '', name] of source.matchAll(annotated)) {
    if (!name) continue;
    const kind = /RETURN_CALLBACK/.test(args) ? 'callback' : /RETURN_NONE/.test(args) ? undefined : 'promise';
    methods.push(kind ? { name, rtype: kind } : { name });
  }
  return methods;
}

/** The header of the plugin class in `source` (its annotation's name, else the class name), or none. */
function headerOf(source: string, base: PluginHeader['methods']): PluginHeader | undefined {
  const annotation = /@CapacitorPlugin\s*(\(([^)]*(?:\([^)]*\)[^)]*)*)\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source);
  if (!annotation) return undefined;
  const named = /name\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '');
  const name = named?.[1] ?? annotation[3] ?? '';
  const own = pluginMethods(source);
  return { name, methods: [...own, ...base.filter((m) => !own.some((o) => o.name === m.name))] };
}

/**
 * The plugin headers the shell builds from the plugins it was compiled with: the app's own and the
 * projects the generated Gradle settings include, read from their Android sources, as the shell's
 * plugin manager reads their annotations.
 */
export function pluginHeaders(): PluginHeader[] {
  const base = pluginMethods(readFileSync(join(BRIDGE_SOURCES, 'Plugin.java'), 'utf8'));
  const headers = BUILT_IN.map((file) => headerOf(readFileSync(join(BRIDGE_SOURCES, file), 'utf8'), base));
  // The app's own plugins, which MainActivity registers.
  for (const file of sourcesUnder(join(root, 'android/app/src/main/java'))) headers.push(headerOf(readFileSync(file, 'utf8'), base));
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  for (const [, dir] of settings.matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g)) {
    if (!dir || dir.endsWith('@capacitor/android/capacitor')) continue;
    for (const file of sourcesUnder(join(root, dir, 'src/main'))) {
      headers.push(headerOf(readFileSync(file, 'utf8'), base));
    }
  }
  return headers.filter((h): h is PluginHeader => h !== undefined);
}

/** The script the shell writes for its plugins: one object per plugin and the headers. */
export function pluginScript(headers: PluginHeader[]): string {
  const plugins = headers.map((h) => {
    const methods = h.methods
      .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
      .map((m) =>
        m.rtype === 'promise'
          ? `t['${m.name}'] = function(_options) { return w.Capacitor.nativePromise('${h.name}', '${m.name}', _options) }`
          : `t['${m.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${h.name}', '${m.name}', _options, _callback) }`,
      );
    return `(function(w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p['${h.name}'] = {});
t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${h.name}', eventName, callback); }
${methods.join('\n')}
})(window);`;
  });
  return `// Begin: Capacitor Plugin JS\n${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}
