// Bytes of a bundle by the npm package its code comes from, read from the bundle's source map:
// each mapped stretch of generated code counts for its source file until the next mapping.
import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((character, index) => [character, index]));

/** The fields of one mapping segment (Base64 VLQ), as deltas. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const bits = digit.get(character);
    if (bits === undefined) throw new Error(`not Base64 VLQ: ${text}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** "react-native-web", "@firebase/firestore", or the workspace folder ("app", "core", "ui"). */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const workspace = source.match(/(?:^|\/)(app|core|ui)\/src\//);
    return workspace ? `${workspace[1]} (this repository)` : '(other)';
  }
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Bytes of generated code per package for the bundle at `bundlePath` and its map at `mapPath`;
 * a stretch mapped to no source, or before the first mapping on a line, counts as "(unmapped)".
 */
export function bytesByPackage(bundlePath, mapPath) {
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  if (map.sections) throw new Error(`${mapPath} is an indexed source map`);
  const bundle = readFileSync(bundlePath);
  // Columns count UTF-16 units of the generated text; a binary bundle (Hermes bytecode) is one
  // line whose columns are byte offsets.
  const binary = !bundlePath.endsWith('.js');
  const lineLengths = binary
    ? [bundle.length]
    : bundle
        .toString('utf8')
        .split('\n')
        .map((line) => line.length + 1);
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const length = lineLengths[lineIndex] ?? 0;
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of line ? line.split(',') : []) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(owner, column - start);
      if (fields.length >= 4) {
        source += fields[1];
        owner = packageOf(map.sources[source] ?? '');
      } else {
        owner = '(unmapped)';
      }
      start = column;
    }
    add(owner, Math.max(0, length - start));
  });
  return [...totals.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}
