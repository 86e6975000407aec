import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './tools/architecture/layerRule.ts';

// Import boundaries. One rule object per folder, because a later block's
// `no-restricted-imports` replaces an earlier one rather than adding to it.
const nativeOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Device services are reached through the interfaces in src/platform.',
};

// Layers: each room of src/ imports only its own layer or the ones below (the table is in
// tools/architecture/rooms.ts, which the room-cycle test reads too).
const layerRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}'],
  plugins: { layers: layersPlugin },
  rules: { 'layers/no-upward-import': 'error' },
};

// The platform layer sits below the app: it may use only itself and outside packages.
const platformImportsNoApp = {
  regex: '^(@/(?!platform(/|$))|\\.\\./\\.\\./)',
  message: 'src/platform imports nothing of the app; move shared types into src/platform.',
};

// Configuration is data: no views, no React, no start-up.
const configImportsNoUi = {
  regex:
    '^(react|react-dom|react-router|react-router-dom|@ionic/.*|@/(ui|app|ads|rating)(/.*)?|\\.\\./\\.\\./(ui|app|ads|rating)(/.*)?)$',
  message: 'src/config holds data only and imports no UI.',
};

const restrictImports = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-sourcemaps/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'public/**',
      'e2e/screenshots/**',
      'bench/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The hooks plugin's recommended set, the compiler's checks (refs, effects, purity) included.
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': restrictImports(nativeOnlyInPlatform),
    },
  },
  layerRules,
  {
    files: ['src/config/**'],
    rules: {
      'no-restricted-imports': restrictImports(nativeOnlyInPlatform, configImportsNoUi),
    },
  },
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports(platformImportsNoApp) },
  },
  {
    files: ['src/platform/**/*.test.{ts,tsx}', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
