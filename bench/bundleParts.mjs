// The parts of a web export: each JS file's size (raw and gzip) and, from its
// source map, the bytes each package (or the app's own code) takes in it.
//   node bench/bundleParts.mjs <export dir> [file name prefix] [how many parts]
// The export must have been made with --source-maps.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** The segments of one mappings line: [generated column, source index] pairs, in order. */
function* segments(mappings) {
  let source = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    const out = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      out.push([column, values.length > 1 ? source : -1]);
    }
    yield out;
  }
}

/** The package a source path belongs to, or "(app)" for the project's own code. */
function partOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? '(app)' : '(other)';
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Bytes of `code` per part, from its source map. */
export function partsOf(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  let n = 0;
  for (const line of segments(map.mappings)) {
    const text = lines[n++] ?? '';
    for (let i = 0; i < line.length; i++) {
      const [column, source] = line[i];
      const end = i + 1 < line.length ? line[i + 1][0] : text.length;
      const part = source < 0 ? '(unmapped)' : partOf(map.sources[source]);
      bytes.set(part, (bytes.get(part) ?? 0) + Math.max(0, end - column));
    }
  }
  return bytes;
}

/** Every JS file of a web export with its sizes. */
export function exportFiles(dir) {
  const js = path.join(dir, '_expo/static/js/web');
  return fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const code = fs.readFileSync(path.join(js, name));
      return {
        name,
        file: path.join(js, name),
        raw: code.length,
        gzip: zlib.gzipSync(code, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.raw - a.raw);
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, prefix = 'index', count = '12'] = process.argv.slice(2);
  const files = exportFiles(dir);
  for (const f of files)
    console.log(`${kib(f.raw).padStart(9)} ${kib(f.gzip).padStart(8)} gzip  ${f.name}`);
  for (const f of files.filter((file) => file.name.startsWith(prefix))) {
    const map = JSON.parse(fs.readFileSync(`${f.file}.map`, 'utf8'));
    const parts = [...partsOf(fs.readFileSync(f.file, 'utf8'), map)].sort((a, b) => b[1] - a[1]);
    console.log(`\n${f.name}: the largest parts`);
    for (const [part, bytes] of parts.slice(0, Number(count))) {
      console.log(
        `${kib(bytes).padStart(9)} ${((100 * bytes) / f.raw).toFixed(1).padStart(5)}%  ${part}`,
      );
    }
  }
}
