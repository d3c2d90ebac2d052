/**
 * docs/settings.md's table of the service's settings, generated from their schema:
 * `npm run -w service settings:doc` rewrites it, and the settings test fails when it is stale.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Declaration, declarations } from '../src/settings.js';

/**
 * Resolved from this module's own location, so the working directory of the caller doesn't matter.
 */
export const SETTINGS_DOC = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../docs/settings.md',
);
/**
 * Both markers are matched literally and kept on every rewrite, so changing their text here needs
 * the same change in the document.
 */
const BEGIN =
  '<!-- service settings: generated from service/src/settings.ts by `npm run -w service settings:doc` -->';
const END = '<!-- end of the service settings -->';

/**
 * The order of the tests decides: a secret that also has a URL format shows as `secret`, and an
 * integer is a `port` only when its maximum is exactly 65535.
 */
function typeOf(schema: Declaration): string {
  if (Array.isArray(schema.anyOf))
    return `one of ${(schema.anyOf as { const: string }[]).map((item) => `\`${item.const}\``).join(', ')}`;
  if (schema.type === 'integer') return schema.maximum === 65535 ? 'port' : 'integer ≥ 0';
  if (schema.secret) return 'secret';
  if (schema.format === 'http-url') return 'http(s) URL';
  if (schema.format === 'postgres-url') return 'PostgreSQL URL';
  return 'text';
}

function defaultOf(schema: Declaration): string {
  // Compared with undefined, not by truthiness, so a default of 0 or false is still printed.
  if (schema.default !== undefined) return `\`${String(schema.default)}\``;
  if (typeof schema['x-default'] === 'string') return schema['x-default'];
  return schema.secret ? 'random, kept in the data folder' : '—';
}

/** The table's rows: variable, type, default, meaning. */
export function settingsRows(): string[][] {
  return declarations().map(([name, schema]) => [
    `\`${name}\``,
    typeOf(schema),
    defaultOf(schema),
    String(schema.description),
  ]);
}

/**
 * documentedRows splits on the same ` | `, so no cell may contain that sequence.
 */
function table(): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    line(['Variable', 'Type', 'Default', 'Meaning']),
    line(['---', '---', '---', '---']),
    ...settingsRows().map(line),
  ].join('\n');
}

/** The rows of the table docs/settings.md holds now, cells trimmed. */
export function documentedRows(doc: string = readFileSync(SETTINGS_DOC, 'utf8')): string[][] {
  const begin = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  // A missing end marker is caught too: its -1 is below any begin that was found.
  if (begin < 0 || end < begin) throw new Error(`${SETTINGS_DOC} has no generated settings table`);
  // The first two table lines, header and dashes, are dropped. Trimming undoes the column padding:
  // `| a   | port |` becomes `a` and `port`.
  return doc
    .slice(begin + BEGIN.length, end)
    .split('\n')
    .filter((row) => row.startsWith('|'))
    .slice(2)
    .map((row) =>
      row
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim()),
    );
}

async function writeDoc(): Promise<void> {
  const doc = readFileSync(SETTINGS_DOC, 'utf8');
  const begin = doc.indexOf(BEGIN);
  const end = doc.indexOf(END);
  if (begin < 0 || end < begin)
    throw new Error(`${SETTINGS_DOC} has no place for the settings table`);
  const written = `${doc.slice(0, begin + BEGIN.length)}\n\n${table()}\n\n${doc.slice(end)}`;
  // Loaded only when writing, so importing this module for its rows doesn't need prettier.
  const prettier = await import('prettier');
  const options = await prettier.resolveConfig(SETTINGS_DOC);
  writeFileSync(
    SETTINGS_DOC,
    await prettier.format(written, { ...options, filepath: SETTINGS_DOC }),
  );
}

// Only a direct run rewrites the document; an import leaves it untouched.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await writeDoc();
