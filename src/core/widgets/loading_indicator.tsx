import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

const LOADING_LABEL = 'در حال بارگذاری';

/**
 * The app's spinner: named for screen readers, and drawn by the platform (on the web a style
 * animation, not one driven from script on every frame).
 */
export function LoadingIndicator({ accessibilityLabel = LOADING_LABEL, ...props }: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={accessibilityLabel} {...props} />;
}
