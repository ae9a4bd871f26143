// Expo's flat config, plus typescript-eslint's type-checked rules for TypeScript sources.
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const { defineConfig } = require('eslint/config');

// The layers of src/, lowest first: each may import only the layers below it
// (see ARCHITECTURE.md); src/startup, the top, may import all of them. The demo
// server and the app share no code.
const LAYERS = [
  'config',
  'platform',
  'records',
  'push',
  'session',
  'queries',
  'ui',
  'routes',
  'startup',
];
// What a layer may take from a layer above it, by file: push registration
// sends its token with the session's apiFetch, and the identity provider (in
// src/session) registers and withdraws the device at sign-in and sign-out.
const ALLOWED_ABOVE = { push: { session: ['./apiFetch.ts'] } };
const layerZones = LAYERS.slice(0, -1).flatMap((layer, index) => {
  const allowed = ALLOWED_ABOVE[layer] ?? {};
  const mayImport = [
    ...LAYERS.slice(0, index).map((below) => `src/${below}`),
    ...Object.entries(allowed).flatMap(([above, files]) =>
      files.map((file) => `src/${above}/${file.slice(2)}`),
    ),
  ];
  const message = `src/${layer} may import only ${mayImport.join(', ') || 'libraries'} (ARCHITECTURE.md).`;
  return LAYERS.slice(index + 1).map((above) => ({
    target: `./src/${layer}`,
    from: `./src/${above}`,
    ...(allowed[above] && { except: allowed[above] }),
    message,
  }));
});
const serverZones = [
  { target: './src', from: './server', message: 'The app does not import the demo server.' },
  { target: './server', from: './src', message: 'The demo server does not import the app.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  {
    // Tool configs and test support written as CommonJS for Node.
    files: ['*.js', 'tests/support/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        globalThis: 'readonly',
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/**/*.ts'],
    settings: {
      // Resolves the "@/" paths of tsconfig.json, so the zones below see them.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...serverZones] }],
    },
  },
  {
    // Test helpers import downwards: tests/support takes from src/ and itself,
    // never from the tests that use it.
    files: ['tests/support/**'],
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './tests/support',
              from: './tests',
              except: ['./support'],
              message: 'tests/support imports only from src/ and tests/support (ARCHITECTURE.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // The entry on web must not load the icon set's index, which names every
    // icon of the app.
    files: ['src/startup/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'lucide-react-native',
              message:
                "Import the icon by its path ('lucide-react-native/icons/<name>'): the index would pull every icon into the first bundle.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The first bundle and the sign-in chunk on web load none of the data
    // libraries, no SVG and no icon set: their icons are InlineIcon's
    // drawings, and the role areas' data comes with their chunk
    // (SignedInData). Bench: npm run bench:bundle lists what the first bundle holds.
    files: [
      'src/routes/_layout.tsx',
      'src/routes/(auth)/**',
      'src/ui/auth/**',
      'src/ui/session/**',
    ],
    ignores: ['src/ui/auth/InlineIcon.tsx', 'src/ui/session/SignedInData.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@tanstack/*',
                'react-native-svg',
                'lucide-react-native',
                'lucide-react-native/*',
                '@/queries/*',
              ],
              message:
                "The first screens load no query library, SVG or icon set: use InlineIcon, and reach the role areas' data through SignedInArea.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/**/*.ts', 'tests/**/*.tsx'],
    rules: {
      // jest.fn() mocks and expect.any() matchers are typed loosely on purpose.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
]);
