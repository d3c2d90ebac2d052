// Run by the "lint rules" step of npm test: the layer rules of the lint must catch what they are for.
import assert from 'node:assert/strict';
import { ESLint } from 'eslint';

// The made-up files are in no tsconfig.json: they are linted without type information, so without
// the rules that need it.
const needTypes = new Set([
  '@typescript-eslint/no-floating-promises',
  '@typescript-eslint/no-misused-promises',
]);
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: [
    { languageOptions: { parserOptions: { projectService: false, project: false } } },
  ],
  ruleFilter: ({ ruleId }) => !needTypes.has(ruleId),
});

// [file the code would live in, its code, the rules expected to fire (none: it is allowed)]
const cases = [
  [
    'src/components/Example.tsx',
    "import { HomeScreen } from '@/screens/HomeScreen';",
    ['import-x/no-restricted-paths'],
  ],
  [
    'src/dialogs/Example.tsx',
    "import { TallyraApp } from '@/TallyraApp';",
    ['import-x/no-restricted-paths'],
  ],
  [
    'src/providers/Example.ts',
    "import { NotFound } from '@/components/ui/NotFound';",
    ['import-x/no-restricted-paths'],
  ],
  [
    'src/platform/example/index.web.ts',
    "import { S } from '@/i18n';",
    ['import-x/no-restricted-paths'],
  ],
  ['src/pages/Example.tsx', "import { Platform } from 'react-native';", ['no-restricted-imports']],
  ['src/components/Example.tsx', "import { authDio } from '@/authDio';", ['no-restricted-imports']],
  ['src/pages/Example.tsx', "import axios from 'axios';", ['no-restricted-imports']],
  ['src/pages/Example.tsx', "import { NotFound } from '@/components/ui/NotFound';", []],
  ['src/platform/example/index.web.ts', "import { Platform } from 'react-native';", []],
  ['src/pages/Example.tsx', "import { Text } from 'react-native';", ['no-restricted-imports']],
  [
    'src/screens/Example.test.tsx',
    "import { TextInput } from 'react-native';",
    ['no-restricted-imports'],
  ],
  ['src/pages/Example.tsx', "import { Text } from '@/components/ui/Text';", []],
  ['src/platform/example/index.web.ts', "import { Text } from 'react-native';", []],
  ['src/components/ui/Text.tsx', "import { Text } from 'react-native';", []],
  [
    'src/components/Example.tsx',
    "import { Animated } from 'react-native';\nexport const Label = Animated.Text;",
    ['no-restricted-syntax'],
  ],
  [
    'src/components/ui/Text.tsx',
    "import { Platform } from 'react-native';",
    ['no-restricted-imports'],
  ],
  ['src/screens/Example.test.tsx', "import { TallyraApp } from '@/TallyraApp';", []],
];

for (const [filePath, code, expected] of cases) {
  const [result] = await eslint.lintText(
    `${code}\nexport const used = [${code
      .match(/\{ (\w+) \}|import (\w+)/)
      .slice(1)
      .find(Boolean)}];\n`,
    { filePath },
  );
  // The HTTP client is fenced by the TypeScript form of the import rule, Platform by the core one.
  const fired = [
    ...new Set(
      result.messages.map((message) => message.ruleId?.replace('@typescript-eslint/', '')),
    ),
  ].filter((rule) =>
    ['import-x/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'].includes(
      rule,
    ),
  );
  assert.deepEqual(fired, expected, `${filePath}: ${code} → ${JSON.stringify(result.messages)}`);
}
console.log(`layers: ${cases.length} cases passed`);
