// @ts-check
const eslint = require('@eslint/js');
/**
 * Its `config` helper expands each entry's `extends` into separate entries that take over that
 * entry's `files` and come before its own rules, so a rule set here wins over the same rule in a
 * preset. The presets spread with `...` are arrays; `eslint.configs.recommended` is a single
 * object.
 */
const tseslint = require('typescript-eslint');
/**
 * Serves both halves of the setup: `processInlineTemplates` hands a component's inline template to
 * ESLint as a virtual `.html` file beneath the `.ts` path, so the `.html` entries below check
 * inline templates too.
 */
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'src/environments/deployment.generated.ts'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/platform/**', 'src/app/services/iloq/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'onesignal-cordova-plugin', '@aparajita/*'],
              message: 'Reach the platform through app/platform seams.',
            },
          ],
        },
      ],
    },
  },
  {
    // Alerts, toasts and loading indicators take translated texts ($localize), not plain literals.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          '> :matches(Literal, TemplateLiteral)',
          'Property[key.name=/^(header|message|text)$/] > :matches(Literal, TemplateLiteral)',
        ].map((shown) => ({
          selector: `CallExpression[callee.property.name=/^(alert|systemAlert|toast|presentToast|loading|showAlert)$/] ${shown}`,
          message: 'A text the user sees is a translated message: $localize`:@@id:…`.',
        })),
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The simulator's panel is a developer's tool and stays English.
    files: ['src/app/**/*.html'],
    rules: {
      // Every text a template shows carries an i18n id, so that it follows the phone's language.
      '@angular-eslint/template/i18n': [
        'error',
        {
          checkId: true,
          checkText: true,
          checkAttributes: true,
          ignoreAttributes: [
            'aria-labelledby',
            'aria-describedby',
            'fill',
            'expand',
            'spinner',
            'lines',
            'justify',
            'inputmode',
            'autocapitalize',
            'autocorrect',
            'spellcheck',
            'slot',
            'viewBox',
            'd',
            'cx',
            'cy',
            'r',
            'x',
            'y',
            'rx',
            'width',
            'height',
            'value',
            'type',
            'class',
            'id',
            'src',
            'alt',
            'role',
            'aria-hidden',
          ],
        },
      ],
    },
  },
);
