// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The package's index pulls every component into the first download; its entry points do not.
const IONIC_ENTRY_POINTS = {
  name: '@ionic/angular',
  message: 'Import from the entry point of the piece instead, e.g. @ionic/angular/ion-button.',
  allowTypeImports: true,
};

/**
 * Which feature folders each feature may read (see docs/decisions/010-folder-boundaries.md). The order
 * runs one way only, so two features can never import each other.
 */
const FEATURE_DEPENDENCIES = {
  auth: [],
  inventory: ['auth'],
  sharing: ['inventory', 'auth'],
  shopping: ['inventory', 'auth'],
  settings: ['inventory', 'auth'],
};
const FEATURES = Object.keys(FEATURE_DEPENDENCIES);
const APP = 'client/src/app';

/** A relative import that reaches into one of `folders`; packages with such a segment stay allowed. */
const intoFolder = (folders, rest = '(/|$)') => `^\\.\\.?/(.*/)?(${folders.join('|')})${rest}`;

/** Anything in one of `folders` but its link table (`<feature>/<feature>-links`), which every feature may read. */
const pastLinks = (folders) => intoFolder(folders, '(/(?![a-z-]+-links$)|$)');

/**
 * The import restrictions of one folder. A block's rule options replace those of earlier blocks, so each
 * repeats the Ionic entry-point rule.
 */
const restrictedImports = (...patterns) => [
  'error',
  { paths: [IONIC_ENTRY_POINTS], ...(patterns.length ? { patterns } : {}) },
];

const coreBoundary = {
  files: [`${APP}/core/**/*.ts`],
  rules: {
    '@typescript-eslint/no-restricted-imports': restrictedImports(
      {
        regex: intoFolder(FEATURES, '/(?!records$)'),
        message: 'core/ serves the features and reads none of them; move what both need into core/.',
      },
      {
        regex: intoFolder(FEATURES, '/records$'),
        allowTypeImports: true,
        message: 'core/ reads feature records as types only: use `import type`.',
      },
    ),
  },
};

const featureBoundaries = FEATURES.map((feature) => {
  const forbidden = FEATURES.filter(
    (other) => other !== feature && !FEATURE_DEPENDENCIES[feature].includes(other),
  );
  return {
    files: [`${APP}/${feature}/**/*.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictedImports(
        ...(forbidden.length
          ? [
              {
                regex: pastLinks(forbidden),
                message: `${feature}/ may read only ${FEATURE_DEPENDENCIES[feature].join(', ') || 'core'} among the app's folders; features depend one way only.`,
              },
            ]
          : []),
      ),
    },
  };
});

// A link table holds paths and builders only, so that reading it can never close a cycle.
const linkTables = {
  files: [`${APP}/*/*-links.ts`],
  rules: {
    '@typescript-eslint/no-restricted-imports': restrictedImports({
      regex: intoFolder(FEATURES),
      message: 'A link table reads core/ and its own records only, so that every feature may read it.',
    }),
  },
};

module.exports = tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/.angular/**',
      '**/node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...tseslint.configs.stylistic],
    languageOptions: {
      parserOptions: {
        // Each file is checked with the types of the tsconfig that holds it; these few sit in none.
        projectService: {
          allowDefaultProject: [
            'client/capacitor.config.ts',
            'client/bench/*.ts',
            'client/scripts/*.mts',
            'scripts/*.mts',
          ],
        },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise is awaited, handed on, caught, or marked `void` as fire-and-forget.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['client/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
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
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  coreBoundary,
  ...featureBoundaries,
  linkTables,
  {
    files: ['client/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
