/*
 * Draws a themed header with the given title above a fixed, centred notice that the section will
 * open soon. The caller supplies the title and the test id.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/** Stands in for a page whose feature has not landed yet. */
export function ComingSoonScreen({ title, testID }: { title: string; testID: string }) {
  const theme = useAppTheme();
  // The centred style follows the theme's title style in the array below, so its textAlign wins.
  const { appBar } = theme.components;
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.page }]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        <Appbar.Content title={title} titleStyle={[appBar.titleStyle, styles.centered]} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={{ color: theme.palette.muted }}>
          این بخش به زودی فعال میشود.
        </Text>
      </View>
    </View>
  );
}

/**
 * The body's flex takes the height left under the header, so the notice is centred in that space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { textAlign: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
