/**
 * Props for a text field's icon that only decorates (`<TextInput.Icon icon="phone" {...decorativeAdornment} />`):
 * the UI kit draws it as a button, so take away its role, its tab stop and its place in the
 * screen reader's tree; the field's own label names the field.
 */
export const decorativeAdornment = {
  forceTextInputFocus: false,
  accessibilityRole: 'none',
  tabIndex: -1,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
