const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
