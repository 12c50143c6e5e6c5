/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// Platform libraries are reached only through the ports in src/platform/.
const platformOnly = [
  'expo-secure-store',
  'expo-crypto',
  'expo-file-system',
  'expo-camera',
  'expo-audio',
  'expo-haptics',
  'expo-keep-awake',
  'expo-application',
  '@react-native-community/netinfo',
];

// The layers below the screens import nothing from pages/ but the records, which they decode
// and keep, and nothing from startup/ but the later-screens table, which like the route table
// brings the screens in. A test may reach any layer.
const belowTheScreens = ['api', 'session', 'utils', 'widgets', 'navigation', 'platform'];
const importDirection = {
  files: belowTheScreens.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
  ignores: ['src/utils/routesFileName.ts', '**/*.test.{ts,tsx}'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          {
            target: './src',
            from: ['./src/pages/**'],
            // The rule matches these as they stand, not against basePath.
            except: [`${__dirname}/src/pages/**/*VO.ts`, `${__dirname}/src/pages/**/*Vo.ts`],
            message: 'Below the screens only the records (*VO.ts, *Vo.ts) of pages/ are imported.',
          },
          {
            target: './src',
            from: ['./src/{main.tsx,startup/**}'],
            except: [`${__dirname}/src/startup/laterScreens*.ts`],
            message:
              'The start-up stands above the screens; below them only its screen table is imported.',
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', '*.json'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly.map((name) => ({
              name,
              message: 'Use the port in src/platform/ instead.',
            })),
            {
              name: 'react-native',
              importNames: ['BackHandler', 'Linking'],
              message: 'Use the port in src/platform/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.strict],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // `this: void` on a static method says it may be passed around unbound (`User.fromJson`).
      '@typescript-eslint/no-invalid-void-type': ['error', { allowAsThisParameter: true }],
    },
  },
  { rules: { eqeqeq: 'error' } },
  importDirection,
  {
    // A record's definition and its type share the name (`export const User` and
    // `export type User`); TypeScript itself refuses a real redeclaration.
    files: ['src/pages/**/*{VO,Vo}.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  // Type-aware rules. Each file is checked by the program that type-checks it: the native build's
  // tsconfig.json (found per file by the project service) or, for the web-only `.web` files that
  // it excludes, tsconfig.web.json.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/*.web.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
  },
  {
    files: ['**/*.web.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: './tsconfig.web.json', tsconfigRootDir: __dirname },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // A call whose promise is left on purpose says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
]);
