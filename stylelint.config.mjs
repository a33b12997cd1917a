/**
 * Stylesheet lint (`npm run stylelint`, part of `npm test`): the standard SCSS set, which catches
 * unknown properties, units, selectors and at-rules, duplicates, invalid colours and selectors
 * that lose to earlier, less specific ones. Left out are the rules of taste: Prettier lays the
 * files out, and how a colour, a zero or a font name is written, longhand or shorthand, is
 * nobody's fault. Class names follow the templates, some of which keep the names the screens have
 * always used; a component's private custom properties start with "--_". `@if $x != null` stays
 * as written: it is not the same test as `@if $x` when $x is false.
 */
export default {
  extends: ['stylelint-config-standard-scss'],
  rules: {
    'at-rule-empty-line-before': null,
    'comment-empty-line-before': null,
    'custom-property-empty-line-before': null,
    'declaration-empty-line-before': null,
    'scss/double-slash-comment-empty-line-before': null,
    'alpha-value-notation': null,
    'color-function-alias-notation': null,
    'color-function-notation': null,
    'color-hex-length': null,
    'font-family-name-quotes': null,
    'length-zero-no-unit': null,
    'shorthand-property-no-redundant-values': null,
    'value-keyword-case': null,
    'selector-class-pattern': null,
    'custom-property-pattern': null,
    'declaration-block-no-redundant-longhand-properties': null,
    'scss/at-if-no-null': null,
  },
};
