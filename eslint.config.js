import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports that would climb two or more folders go through an alias of tsconfig.json's paths
// (#/ for src, #dev/ for the stand-ins), so that a reader sees where a name lives and a file
// moves without its imports changing; ./ and ../ stay for near neighbours.
const farRelative = /^(\.\.\/){2,}/;
const importAlias = {
  rules: {
    'no-far-relative-import': {
      meta: { type: 'suggestion', schema: [], messages: { far: "Import '{{source}}' through its alias (#/, #dev/, #scripts/) rather than climbing folders." } },
      create(context) {
        const check = (node) => {
          if (node?.type === 'Literal' && typeof node.value === 'string' && farRelative.test(node.value)) {
            context.report({ node, messageId: 'far', data: { source: node.value } });
          }
        };
        const mocks = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          TSImportType: (node) => check(node.argument?.literal ?? node.argument),
          CallExpression(node) {
            const callee = node.callee;
            if (callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'vi'
              && callee.property.type === 'Identifier' && mocks.has(callee.property.name)) check(node.arguments[0]);
          },
        };
      },
    },
  },
};

// Page modules (lazy_page and placeholder_page are not pages).
const pagesThroughLazyPages = {
  group: ['**/*_page', '**/tab_bar_controller', '**/voice_command_view', '!**/lazy_page', '!**/placeholder_page'],
  message: 'Import pages from src/page/lazy_pages.ts, so that each loads when it is first shown.',
  allowTypeImports: true,
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, kalumo: importAlias },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'kalumo/no-far-relative-import': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Page states are classes named after their pages, with a leading underscore.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // The app prints only through the redacting log (addLog, debugPrint).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/page/common/log_manager.ts', 'src/page/common/log_sink.ts', 'src/platform/crash_reporter.ts', 'src/platform/app_lifecycle.ts', 'src/platform/sim/**', 'src/toolkit/stream.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // Pages are imported through src/page/lazy_pages.ts, so each loads when it is first shown.
    // Type imports are free.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/page/lazy_pages.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [pagesThroughLazyPages],
      }],
    },
  },
  {
    // The chest device's start: its shell and pages carry none of the insoles' or heated insoles'
    // Bluetooth code; what uses their managers loads them with import() (the shell with its tab pages).
    files: ['src/page/tabbar/**/*.{ts,tsx}', 'src/page/electrocardio/**/*.{ts,tsx}', 'src/page/device/bluetooth/bluetooth_bind/device_logic.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          pagesThroughLazyPages,
          {
            group: ['**/ble_manager/ble_manager', '**/heat_bluetooth/heat_ble_manager'],
            message: 'The chest device\'s start does without the other devices\' Bluetooth managers: import() them where they are used.',
            allowTypeImports: true,
          },
        ],
      }],
    },
  },
  {
    // The first screen's modules: no heavy library, and no Capacitor plugin in the platform
    // layer (a Capacitor side loads its plugin where it is used, with import()).
    files: [
      'src/main.tsx', 'src/start_preload.ts', 'src/page/kalumo_app.tsx', 'src/page/application.tsx', 'src/page/lazy_pages.ts', 'src/page/first_screen_pages.ts',
      'src/page/start_home.ts', 'src/page/login/privacy_agreement_dialog.tsx', 'src/page/common/**/*.{ts,tsx}', 'src/toolkit/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          pagesThroughLazyPages,
          {
            group: ['echarts', 'echarts/*', 'react-markdown', 'remark-gfm', '@zxing/*', 'dompurify'],
            message: 'Heavy libraries stay off the first screen: load them with the page that uses them.',
            allowTypeImports: true,
          },
          {
            group: ['@capacitor/*', '@capacitor-community/*'],
            message: 'Load a Capacitor plugin where it is used (await import(...)), so the first script carries none.',
            allowTypeImports: true,
          },
        ],
      }],
    },
  },
  {
    // What the first script holds: the page registry, the platform's implementations, the
    // simulators and the stand-ins stay out of it (import() them, or import their types).
    files: [
      'src/main.tsx', 'src/start_preload.ts', 'src/page/kalumo_app.tsx', 'src/page/application.tsx', 'src/page/first_screen_pages.ts',
      'src/page/start_home.ts', 'src/page/login/privacy_agreement_dialog.tsx', 'src/page/login/privacy_manager.ts', 'src/page/login/privacy_keys.ts',
      'src/page/login/member_model.ts', 'src/page/jpush/third_party.ts', 'src/page/common/**/*.{ts,tsx}', 'src/toolkit/**/*.{ts,tsx}',
      'src/utils/toast_manager.ts', 'src/settings.ts', 'src/platform/index.ts',
      'src/platform/preferences_store.ts',
    ],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          pagesThroughLazyPages,
          {
            group: ['echarts', 'echarts/*', 'react-markdown', 'remark-gfm', '@zxing/*', 'dompurify', '@capacitor/*', '@capacitor-community/*'],
            message: 'Heavy libraries and Capacitor plugins stay off the first screen: load them where they are used.',
            allowTypeImports: true,
          },
          {
            group: ['**/lazy_pages'],
            message: 'The page registry is not in the first script: open pages through src/page/first_screen_pages.ts.',
            allowTypeImports: true,
          },
          {
            group: ['**/platform/sim/*', '**/platform/native_platform', '**/platform/browser_*', './sim/*', './native_platform', './browser_*', '**/dev/*', '**/testing/*'],
            message: 'The platform\'s implementations and simulators load with loadPlatform() and platformReady(), not with the first script.',
            allowTypeImports: true,
          },
        ],
      }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    plugins: { kalumo: importAlias },
    languageOptions: { globals: { ...globals.node } },
    rules: { 'kalumo/no-far-relative-import': 'error' },
  },
  {
    // Benchmarks hand functions to the browser they drive.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
