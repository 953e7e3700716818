import { Appbar } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/** The titled bar of the onboarding pages; onboarding moves by replacing pages, so no back arrow. */
export function AuthAppBar({ title, backgroundColor }: { title: string; backgroundColor?: string }) {
  const { appBar } = useAppTheme().components;
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={{ backgroundColor: backgroundColor ?? appBar.backgroundColor, elevation: appBar.elevation }}
    >
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} color={appBar.foregroundColor} />
    </Appbar.Header>
  );
}
