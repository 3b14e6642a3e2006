/*
 * Sets the lint rules for the whole project: recommended and strict presets first, then blocks
 * that tighten or relax single rules for certain folders. Several blocks enforce structure rather
 * than style, namely where server HTML may be rendered, what the utils may import and how sandbox
 * and test code reads the time.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: for a file matched by several blocks, the later setting of a rule replaces the
 * earlier one, options included. no-restricted-syntax is set twice, and this works because the src
 * block ignores test files, so no file gets both lists; widening either pattern could silently
 * drop the other's selectors. An ignores key standing alone excludes paths from linting
 * altogether, while beside files it only narrows that block. The time rule bans Date.now() and new
 * Date() without arguments; new Date(0) stays allowed.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-bench', 'screenshots', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // console output goes through LogUtil so it is redacted and dev-only
      'no-console': 'error',
    },
  },
  {
    files: ['sandbox/**', 'bench/**', 'e2e/**', 'src/utils/log_util.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // server HTML reaches the page through the one sanitising component only
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/widgets/safe_html.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='dompurify'], ImportExpression[source.value='dompurify']",
          message: 'render server HTML with SafeHtml',
        },
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'render server HTML with SafeHtml',
        },
      ],
    },
  },
  {
    // the shared services sit below the screens: they report, the app root navigates
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', '@/router/*'], message: 'utils never import pages or page links' },
          ],
        },
      ],
    },
  },
  {
    // the sandbox reads "now" through its own clock and tests set the time they run at
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', '**/*.test.{ts,tsx}'],
    ignores: ['sandbox/clock.ts', 'e2e/fixture.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'read the time through the sandbox clock, the e2e `now` fixture, or vi.setSystemTime',
        },
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'read the time through the sandbox clock, the e2e `now` fixture, or vi.setSystemTime',
        },
      ],
    },
  },
);
