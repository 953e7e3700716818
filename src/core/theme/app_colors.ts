/**
 * Names the hex colours from which the app theme is built.
 */
export const AppColors = {
  navy: '#0B2A5B',
  gold: '#D4A017',
  green: '#1F9D6A',
  red: '#D64545',
  white: '#FFFFFF',
  black: '#000000',
  ink: '#0B1F3A',
  page: '#F5F7FB',
  line: '#E6EAF2',
  muted: '#6B7A90',
} as const;
