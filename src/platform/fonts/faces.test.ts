import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createConfig } from '../../../app.config';
import type * as NativeFonts from './index.native';

// The module itself, not the double that jest puts in its place for the app.
const { ANDROID_FACES, IOS_FACES } = jest.requireActual<typeof NativeFonts>('./index.native');

// The phones draw only with names the build gave its fonts: a name that is not
// there falls back to the system font without a word, so the two are checked here.

const root = path.resolve(__dirname, '../../..');

/** A font file's PostScript name (name 6) and its weight class (OS/2). */
function described(file: string): { postScriptName: string; weight: number } {
  const font = readFileSync(path.resolve(root, file));
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const names = tables.get('name')!;
  const strings = names + font.readUInt16BE(names + 4);
  let postScriptName = '';
  for (let i = 0; i < font.readUInt16BE(names + 2); i += 1) {
    const record = names + 6 + 12 * i;
    const [platform, , , nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      font.readUInt16BE(record + at),
    );
    if (platform === 3 && nameId === 6) {
      // UTF-16, big-endian.
      const text = Buffer.from(font.subarray(strings + offset!, strings + offset! + length!));
      postScriptName = text.swap16().toString('utf16le');
    }
  }
  return { postScriptName, weight: font.readUInt16BE(tables.get('OS/2')! + 4) };
}

interface FontPluginOptions {
  android: { fonts: { fontFamily: string; fontDefinitions: { path: string; weight: number }[] }[] };
  ios: { fonts: string[] };
}

const fontPlugin = () => {
  const entry = createConfig().plugins!.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  ) as [string, FontPluginOptions];
  return entry[1];
};

it('Android builds in one family per face, named and weighted as the app draws them', () => {
  const families = fontPlugin().android.fonts.map(({ fontFamily, fontDefinitions }) => {
    expect(fontDefinitions).toHaveLength(1);
    const [{ path: file, weight }] = fontDefinitions as [{ path: string; weight: number }];
    expect(described(file).weight).toBe(weight);
    return [weight, fontFamily] as const;
  });
  expect(Object.fromEntries(families)).toEqual(ANDROID_FACES);
});

it('iOS carries the files whose PostScript names the app draws with, each of its weight', () => {
  const faces = fontPlugin().ios.fonts.map((file) => {
    const { weight, postScriptName } = described(file);
    return [weight, postScriptName] as const;
  });
  expect(Object.fromEntries(faces)).toEqual(IOS_FACES);
});
