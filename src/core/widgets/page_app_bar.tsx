import { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { useAppTheme } from '@/core/theme/app_theme';

import { AppIcon } from './app_icon';
import { type NivoIconName } from './nivo_tone';

export type PageAppBarAction = {
  icon: NivoIconName;
  /** What a screen reader says for the button. */
  label: string;
  onPress(): void;
  testID?: string;
  disabled?: boolean;
};

const BACK_LABEL = 'بازگشت';

/**
 * The titled bar of a feature page. Pages stacked on top of home get the back arrow (pointing
 * right, the way back in a right-to-left page); tab pages pass `back={false}`.
 */
export function PageAppBar({
  title,
  back = true,
  onBack,
  actions = [],
  colors,
  children,
}: {
  title: string;
  back?: boolean;
  onBack?: () => void;
  actions?: readonly PageAppBarAction[];
  /** A page of its own colours (the camera page is black); the theme's bar otherwise. */
  colors?: { background: string; foreground: string };
  children?: ReactNode;
}) {
  const theme = useAppTheme().components.appBar;
  const appBar = colors
    ? {
        ...theme,
        backgroundColor: colors.background,
        foregroundColor: colors.foreground,
        titleStyle: { ...theme.titleStyle, color: colors.foreground },
      }
    : theme;
  const navigation = useAppNavigation();
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: appBar.backgroundColor, elevation: appBar.elevation }}
    >
      {back ? (
        <Appbar.Action
          testID="page-back"
          accessibilityLabel={BACK_LABEL}
          icon={({ size, color }) => <AppIcon name="arrow-right" size={size} color={color} />}
          color={appBar.foregroundColor}
          onPress={onBack ?? (() => navigation.back())}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} color={appBar.foregroundColor} />
      {actions.map((action) => (
        <Appbar.Action
          key={action.label}
          testID={action.testID}
          accessibilityLabel={action.label}
          disabled={action.disabled}
          icon={({ size, color }) => <AppIcon name={action.icon} size={size} color={color} />}
          color={appBar.foregroundColor}
          onPress={action.onPress}
        />
      ))}
      {children}
    </Appbar.Header>
  );
}
