// The web export's entry script in two halves. A browser compiles each script it fetches on a
// worker thread of its own, so two halves are compiled side by side while one large file waits
// for a single thread; the page runs them in order, as it ran the one file. A Metro bundle is
// a list of module definitions (`__d(...)`) followed by the calls that run the entry, so any
// statement boundary is a place to cut: the first half only defines modules.
//
// V8 compiles a function only when it is first called, on the main thread, unless the function
// is written in parentheses: then it is compiled with the script, on the worker. The entry
// holds what the first screen runs, so each of its module factories is put in parentheses.
import { decode, encode } from '@jridgewell/sourcemap-codec';
import { parse } from 'acorn';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A source map (version 3) as Metro writes it; other fields are kept as they are. */
export interface SourceMap {
  version: number;
  file?: string;
  mappings: string;
  debugId?: string;
  [field: string]: unknown;
}

/** A script and, when the export wrote one, its source map. */
export interface ScriptFile {
  name: string;
  code: string;
  map?: SourceMap;
}

// The comments Metro ends a bundle with, naming its map and its debug id.
const trailingComments = /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\n*$/;

/**
 * The line of the first statement in the second half of `code` that starts a line, or
 * undefined when there is none.
 */
function cutLine(code: string): number | undefined {
  const program = parse(code, { ecmaVersion: 'latest', locations: true });
  const middle = code.length / 2;
  const statement = program.body.find(
    (node) => node.start >= middle && node.loc!.start.column === 0,
  );
  return statement && statement.loc!.start.line - 1;
}

/**
 * Cuts a bundle (and its map, if any) into two files named `<name>-1.js` and `<name>-2.js`,
 * each with its own map, served at `mapUrl(file name)`; the second keeps the debug id.
 * Undefined when the bundle has nowhere to cut.
 */
export function splitScript(
  script: ScriptFile,
  mapUrl: (name: string) => string,
): [ScriptFile, ScriptFile] | undefined {
  const code = script.code.replace(trailingComments, '');
  const cut = cutLine(code);
  if (cut === undefined) return undefined;
  const lines = code.split('\n');
  const base = script.name.replace(/\.js$/, '');
  const names = [`${base}-1.js`, `${base}-2.js`];
  const parts = [lines.slice(0, cut), lines.slice(cut)];
  if (!script.map) {
    return [0, 1].map((i) => ({ name: names[i]!, code: parts[i]!.join('\n') })) as [
      ScriptFile,
      ScriptFile,
    ];
  }
  const { debugId, ...map } = script.map;
  const mappings = decode(script.map.mappings);
  const segments = [mappings.slice(0, cut), mappings.slice(cut)];
  return [0, 1].map((i): ScriptFile => {
    const id = i === 1 ? debugId : undefined;
    const comments = [`//# sourceMappingURL=${mapUrl(names[i]!)}`];
    if (id) comments.push(`//# debugId=${id}`);
    return {
      name: names[i]!,
      code: [...parts[i]!, ...comments].join('\n'),
      map: { ...map, file: names[i], mappings: encode(segments[i]!), ...(id && { debugId: id }) },
    };
  }) as [ScriptFile, ScriptFile];
}

/**
 * `script` with the factory of each module it defines (`__d(function …)`) in parentheses, and
 * its map moved to match.
 */
export function eagerModules(script: ScriptFile): ScriptFile {
  const program = parse(script.code, { ecmaVersion: 'latest', locations: true });
  // Where a parenthesis goes: its offset, and its line (from 0) and column.
  const marks: { at: number; line: number; column: number; text: string }[] = [];
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : undefined;
    const factory = call?.type === 'CallExpression' ? call.arguments[0] : undefined;
    if (
      call?.type !== 'CallExpression' ||
      call.callee.type !== 'Identifier' ||
      call.callee.name !== '__d' ||
      factory?.type !== 'FunctionExpression'
    ) {
      continue;
    }
    const { start, end } = factory.loc!;
    marks.push({ at: factory.start, line: start.line - 1, column: start.column, text: '(' });
    marks.push({ at: factory.end, line: end.line - 1, column: end.column, text: ')' });
  }
  let code = '';
  let from = 0;
  for (const mark of marks) {
    code += script.code.slice(from, mark.at) + mark.text;
    from = mark.at;
  }
  code += script.code.slice(from);
  if (!script.map) return { ...script, code };
  const byLine = new Map<number, number[]>();
  for (const mark of marks) byLine.set(mark.line, [...(byLine.get(mark.line) ?? []), mark.column]);
  const mappings = decode(script.map.mappings).map((segments, line) => {
    const columns = byLine.get(line);
    if (!columns) return segments;
    return segments.map(([column, ...rest]) => {
      const moved = column + columns.filter((at) => at <= column).length;
      return [moved, ...rest] as (typeof segments)[number];
    });
  });
  return { ...script, code, map: { ...script.map, mappings: encode(mappings) } };
}

// Expo's page loads its scripts in order, the entry (named after the app's main file) last.
const scriptTag = /<script src="([^"]*\/)([^"/]+\.js)" defer><\/script>/g;

/**
 * Splits the entry script of the web export in `dir` (as `expo export --platform web` leaves
 * it, with or without source maps) and makes its page load both halves. Says what it did.
 */
export function splitWebExport(dir: string): string {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const tag = [...page.matchAll(scriptTag)].at(-1);
  if (!tag) throw new Error(`${pagePath} loads no script`);
  const [whole, urlPath, name] = tag;
  const folder = join(dir, urlPath!.replace(/^\//, ''));
  const codePath = join(folder, name!);
  const mapPath = `${codePath}.map`;
  const script: ScriptFile = { name: name!, code: readFileSync(codePath, 'utf8') };
  if (existsSync(mapPath)) script.map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const halves = splitScript(eagerModules(script), (file) => `${urlPath}${file}.map`);
  if (!halves) return `${name} has no place to cut; left whole`;
  for (const half of halves) {
    const path = join(folder, half.name);
    writeFileSync(path, half.code);
    if (half.map) writeFileSync(`${path}.map`, JSON.stringify(half.map));
  }
  rmSync(codePath);
  rmSync(mapPath, { force: true });
  const tags = halves.map((half) => whole.replace(name!, half.name)).join('');
  writeFileSync(pagePath, page.replace(whole, tags));
  const sizes = halves.map((half) => `${half.name} ${(half.code.length / 1024).toFixed(0)} KiB`);
  return `${name} split into ${sizes.join(' and ')}`;
}
