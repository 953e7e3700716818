/*
 * Lays out the main tabs with a custom bottom bar and decides per tab whether its page or the
 * identity notice is shown. The tab list in `shell_tabs` drives both the registered screens and
 * the bar's buttons, so order and names come from one place. `ShellPage` wraps each tab through
 * `screenLayout`, while `ShellBar` derives its selection from the pathname and holds no state of
 * its own.
 */
import { useIsFocused, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/core/platform/app_navigation';
import { AppColors } from '@/core/theme/app_colors';
import { useAppTheme } from '@/core/theme/app_theme';
import { KycRequiredView } from '@/core/widgets/kyc_required_view';
import { useAuthSelector } from '@/features/auth/providers/use_auth_state';
import { GuardedPage } from '@/navigation/guarded_page';
import { routeLocation } from '@/navigation/route_location';

import { shellIndexFor, shellNeedsKycView, shellTabs } from './shell_tabs';
import { useShellBack } from './use_shell_back';

const goldIndicator = 'rgba(212, 160, 23, 0.2)';

function ShellPage({ routeName, children }: { routeName: string; children: ReactElement }) {
  const location = routeLocation(`(shell)/${routeName}`);
  // Watched whole: a refreshed record may keep its status but bring a new review note.
  const user = useAuthSelector((state) => state.user);
  // A missing user gives null, which counts as not verified: the notice then appears on every tab
  // except the profile.
  const kycStatus = user?.kycStatus ?? null;
  // Pages of other tabs stay mounted; keep them out of sight and out of the reading order.
  const focused = useIsFocused();
  // The notice replaces `children`, so a tab's page is not mounted while its notice is up. The
  // bottom edge is left out of the safe area because the tab bar lies below the page.
  return (
    <GuardedPage routeName={`(shell)/${routeName}`}>
      <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, !focused && styles.hidden]}>
        {shellNeedsKycView(location, kycStatus) ? <KycRequiredView user={user} /> : children}
      </SafeAreaView>
    </GuardedPage>
  );
}

function useExitConfirmation() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  // Memoised because `useShellBack` takes it as an effect dependency; a new function on each
  // render would set the effect up again each time.
  const goHome = useCallback(() => navigation.go('/home'), [navigation]);
  useShellBack(pathname, goHome);
}

function ShellBar() {
  const pathname = usePathname();
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  // The key is the tab's location, so a press can navigate straight to it. The test id drops the
  // slash: `/home` gives `tab-home`.
  const routes = shellTabs.map((tab) => ({
    key: tab.location,
    title: tab.label,
    focusedIcon: tab.selectedIcon,
    unfocusedIcon: tab.icon,
  }));
  return (
    <BottomNavigation.Bar
      testID="shell-tabs"
      navigationState={{ index: shellIndexFor(pathname), routes }}
      onTabPress={({ route }) => navigation.go(route.key)}
      style={{ backgroundColor: AppColors.white }}
      activeIndicatorStyle={{ backgroundColor: goldIndicator }}
      activeColor={AppColors.navy}
      inactiveColor={AppColors.muted}
      renderLabel={({ route, color }) => (
        <Text style={[styles.label, theme.components.bottomNavigation.labelStyle, { color }]}>{route.title}</Text>
      )}
      getTestID={({ route }) => `tab-${route.key.slice(1)}`}
      getAccessibilityLabel={({ route }) => route.title}
    />
  );
}

/** The four main pages under one bottom bar. */
export function ShellScreen() {
  // Called here rather than in a tab, so the back handling follows the focus of the whole shell,
  // not that of one page.
  useExitConfirmation();
  return (
    <Tabs
      backBehavior="firstRoute"
      tabBar={() => <ShellBar />}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: AppColors.page } }}
      screenLayout={({ children, route }) => <ShellPage routeName={route.name}>{children}</ShellPage>}
    >
      {shellTabs.map((tab) => (
        <Tabs.Screen key={tab.location} name={tab.location.slice(1)} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  label: { textAlign: 'center' },
  hidden: { display: 'none' },
});

