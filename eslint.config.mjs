import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/www/**',
      'app/.angular/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '**/coverage/**',
      'server/data/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A port's adapter may be async without awaiting anything: it keeps the port's Promise signature.
      '@typescript-eslint/require-await': 'off',
      // The contract names the values known today beside `string`, for the ones a newer backend may send.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // Values from the wire are turned into text on purpose; objects among them are JSON-encoded first.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // A test reads reply bodies as `any` and its assertions are the check of their shape.
    files: ['**/*.test.ts', '**/testing/**/*.ts', 'e2e/**/*.ts', 'server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // `expect(fake.method).toHaveBeenCalled()` hands a method over without calling it.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The app's unit tests see vitest's globals, which only the test configuration declares.
    files: ['app/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: false, project: './app/tsconfig.test.json' } },
  },
  {
    // Plain scripts, and the build scripts' tests beside them, are outside every TypeScript project.
    files: ['**/*.mjs', '**/*.js', '**/*.cjs', 'app/scripts/**'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Root', 'Bar', 'Stepper'] }],
      '@angular-eslint/prefer-inject': 'off',
      // The barrel registers every Ionic component wherever it is imported: one entry point per component.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: "Import each Ionic piece from its own entry point, e.g. '@ionic/angular/ion-button'." },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
