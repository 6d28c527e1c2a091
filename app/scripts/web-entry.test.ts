/*
 * Checks the two changes made to a web bundle: cutting it into two scripts, and putting its module
 * factories in parentheses. A small hand-made bundle is run before and after each change by a
 * minimal module system, and the results must agree; the source maps are traced to show that
 * positions still lead to the same places. The last group repeats the cut on an export in a
 * temporary folder, where the page and the files must change together.
 */
import { decode, encode } from '@jridgewell/sourcemap-codec';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  eagerModules,
  splitScript,
  splitWebExport,
  type ScriptFile,
  type SourceMap,
} from './web-entry';

// A bundle in Metro's shape. Module 1 holds a template literal whose second line looks like a
// module definition at the start of a line, just past the middle: a cut there would break
// both halves.
const modules = [
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value+1},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){e.value=`' +
    'x'.repeat(150) +
    '\n__d(function(g,r,i,a,m,e,d){},9,[]);\n`.length},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value*2},2,[0]);',
  '__d(function(g,r,i,a,m,e,d){g.result=r(d[0]).value},3,[2]);',
  '__r(3);',
];
/**
 * Run whole, this gives 378: module 1's text is 188 characters long (150, a 36-character line and
 * two line breaks), module 0 adds one, and module 2 doubles 189.
 */
const code = modules.join('\n');
/**
 * Five statements make seven lines, because module 1's template literal spans three. The maps
 * below need one entry for each line, not for each statement.
 */
const lines = code.split('\n');
// Each generated line maps its first and fifth columns to lines of two sources.
const map: SourceMap = {
  version: 3,
  sources: ['a.js', 'b.js'],
  names: [],
  mappings: encode(
    lines.map((_, line) => [
      [0, line % 2, line, 0],
      [4, 1, line * 3, 2],
    ]),
  ),
  debugId: 'd-1',
};
const bundle: ScriptFile = {
  name: 'entry-0a1b.js',
  code: `${code}\n//# sourceMappingURL=/js/entry-0a1b.js.map\n//# debugId=d-1`,
  map,
};

// Runs scripts one after another with a minimal module system, as the page does.
function run(...scripts: string[]) {
  const factories = new Map<number, { factory: Function; deps: number[] }>();
  const cache = new Map<number, { value?: number }>();
  const context: Record<string, unknown> = {};
  const require = (id: number) => {
    // The exports object is cached before its factory runs, so a module that is required again
    // meanwhile gets the same object instead of running twice.
    if (!cache.has(id)) {
      const exports = {};
      cache.set(id, exports);
      const { factory, deps } = factories.get(id)!;
      // The arguments follow the factories' parameters g, r, i, a, m, e, d. The context is passed
      // as g, so module 3's g.result is what run returns.
      factory(context, require, 0, 0, { exports }, exports, deps);
    }
    return cache.get(id);
  };
  context.__d = (factory: Function, id: number, deps: number[]) =>
    factories.set(id, { factory, deps });
  context.__r = require;
  // The scripts share one context, as script tags share a page's globals: the second half can
  // require modules that the first half defined.
  for (const script of scripts) runInNewContext(script, context);
  return context.result;
}

const mapUrl = (name: string) => `/js/${name}.map`;

describe('the entry script cut in two', () => {
  const halves = splitScript(bundle, mapUrl)!;

  it('runs the same as the whole, cutting only between statements', () => {
    const whole = run(bundle.code);
    // Without this, two runs that both left the result undefined would count as equal.
    expect(typeof whole).toBe('number');
    expect(run(halves[0].code, halves[1].code)).toBe(whole);
    // The first half must hold module 1 to its very end, and the second must open with module 2:
    // four lines and three, although a lookalike definition lies nearer the middle.
    expect(halves[0].code).toContain('`.length},1,[]);');
    expect(halves[1].code.startsWith('__d(function(g,r,i,a,m,e,d){e.value=r(d[0]).value*2}')).toBe(
      true,
    );
  });

  it('maps every position of each half to where the whole mapped it', () => {
    const whole = new TraceMap(map as never);
    let line = 0;
    for (const half of halves) {
      const traced = new TraceMap(half.map as never);
      // The trailing map and debug id comments are left out, as the map has no entries for them.
      const generated = half.code.split('\n').filter((text) => !text.startsWith('//# '));
      for (let own = 1; own <= generated.length; own++, line++) {
        for (const column of [0, 4]) {
          expect(originalPositionFor(traced, { line: own, column })).toEqual(
            originalPositionFor(whole, { line: line + 1, column }),
          );
        }
      }
    }
    // Both halves together must account for the seven lines, so none is lost or repeated at the
    // cut.
    expect(line).toBe(lines.length);
  });

  it('names each half its map, and keeps the debug id with the second', () => {
    expect(halves.map((half) => half.name)).toEqual(['entry-0a1b-1.js', 'entry-0a1b-2.js']);
    expect(halves[0].code.endsWith('\n//# sourceMappingURL=/js/entry-0a1b-1.js.map')).toBe(true);
    expect(
      halves[1].code.endsWith('//# sourceMappingURL=/js/entry-0a1b-2.js.map\n//# debugId=d-1'),
    ).toBe(true);
    expect(halves.map((half) => [half.map?.file, half.map?.debugId])).toEqual([
      ['entry-0a1b-1.js', undefined],
      ['entry-0a1b-2.js', 'd-1'],
    ]);
  });

  it('leaves a bundle of one statement whole', () => {
    expect(splitScript({ name: 'entry-1.js', code: '__r(0);' }, mapUrl)).toBeUndefined();
  });
});

describe('the entry with its module factories compiled eagerly', () => {
  // A map with a segment at every column of every line, each naming its own place.
  const dense: SourceMap = {
    version: 3,
    sources: ['a.js'],
    names: [],
    mappings: encode(
      lines.map((text, line) => [...text].map((_, column) => [column, 0, line, column])),
    ),
  };
  // Wrapping moves what follows on the line by one column after the opening parenthesis and by two
  // after the closing one. With a segment at each column, a shift that was missed shows up at
  // once.
  const eager = eagerModules({ name: 'entry.js', code, map: dense });

  it('runs the same, each factory in parentheses and nothing else changed', () => {
    // A text pattern replaces only its first match and the other is tied to the end of the string,
    // so the lookalike inside module 1 stays as it is, and so does the final __r call.
    expect(run(eager.code)).toBe(run(code));
    // The definition inside module 1's template literal is text, not a module.
    const expected = modules.map((module) =>
      module.replace('__d(function', '__d((function').replace(/\},(\d+,\[\d*\]\);)$/, '}),$1'),
    );
    expect(eager.code).toBe(expected.join('\n'));
  });

  it('maps each place to the same character it mapped before', () => {
    const before = lines;
    const after = eager.code.split('\n');
    decode(eager.map!.mappings).forEach((segments, line) => {
      for (const [column, , sourceLine, sourceColumn] of segments) {
        // The map's source is the bundle itself, so a segment is right when both of its ends show
        // the same character.
        expect(after[line]![column]).toBe(before[sourceLine!]![sourceColumn!]);
      }
    });
  });

  it('leaves a script without a map without one', () => {
    expect(eagerModules({ name: 'entry.js', code: modules[0]! }).map).toBeUndefined();
  });
});

describe('splitting a web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-export-'));
    mkdirSync(join(dir, 'js'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The runtime script comes first and is never written to the folder: the split has to pick the
  // entry's tag and leave this one alone.
  const page = (entry: string) =>
    `<html><head><script src="/js/runtime.js" defer></script><script src="/js/${entry}" defer></script></head></html>`;

  it.each([
    ['with source maps', true],
    ['without them', false],
  ])('makes the page load both halves in order, in place of the whole (%s)', (_, maps) => {
    writeFileSync(join(dir, 'index.html'), page(bundle.name));
    writeFileSync(join(dir, 'js', bundle.name), maps ? bundle.code : code);
    if (maps) writeFileSync(join(dir, 'js', `${bundle.name}.map`), JSON.stringify(map));

    expect(splitWebExport(dir)).toMatch(/^entry-0a1b\.js split into entry-0a1b-1\.js/);

    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(
      '<html><head><script src="/js/runtime.js" defer></script>' +
        '<script src="/js/entry-0a1b-1.js" defer></script><script src="/js/entry-0a1b-2.js" defer></script></head></html>',
    );
    const read = (name: string) => readFileSync(join(dir, 'js', name), 'utf8');
    expect(run(read('entry-0a1b-1.js'), read('entry-0a1b-2.js'))).toBe(run(code));
    expect(read('entry-0a1b-2.js').includes('sourceMappingURL')).toBe(maps);
    expect(existsSync(join(dir, 'js', 'entry-0a1b-2.js.map'))).toBe(maps);
    // The whole entry and its map must be gone, since the page now loads the halves instead.
    expect(existsSync(join(dir, 'js', bundle.name))).toBe(false);
    expect(existsSync(join(dir, 'js', `${bundle.name}.map`))).toBe(false);
  });

  it('says so when the page loads no script', () => {
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    expect(() => splitWebExport(dir)).toThrow(/loads no script/);
  });
});
