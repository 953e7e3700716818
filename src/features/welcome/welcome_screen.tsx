/*
 * Draws a single page whose colours, radii, borders and button label style come from the app
 * theme, so a theme change shows here without editing the page. The component group of the theme
 * is spread over Paper's own props, because Paper takes some values through `style` and others
 * through dedicated props such as `buttonColor` or `outlineStyle`. The page keeps no state of its
 * own.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';

/** First page until the boot sequence lands: shows the theme at work. */
export function WelcomeScreen() {
  const theme = useAppTheme();
  // These are plain values, not ready styles: each is mapped by hand below, so a field added to
  // the theme has no effect until it is passed on.
  const { filledButton, card, textInput } = theme.components;
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.page }]} testID="welcome-screen">
      <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
        کیف پول
      </Text>
      <Card
        testID="welcome-card"
        mode="contained"
        style={{
          backgroundColor: card.backgroundColor,
          borderRadius: card.radius,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
        }}
      >
        <Card.Content>
          <Text variant="bodyMedium">به کیف پول خوش آمدید</Text>
        </Card.Content>
      </Card>
      <TextInput
        testID="welcome-input"
        mode="outlined"
        label="شماره موبایل"
        outlineColor={textInput.borderColor}
        activeOutlineColor={textInput.focusedBorderColor}
        outlineStyle={{ borderRadius: textInput.radius }}
        style={{ backgroundColor: textInput.backgroundColor }}
      />
      <Button
        testID="welcome-button"
        mode="contained"
        buttonColor={filledButton.backgroundColor}
        textColor={filledButton.textColor}
        contentStyle={{ minHeight: filledButton.minHeight }}
        style={{ borderRadius: filledButton.radius }}
        labelStyle={filledButton.labelStyle}
      >
        ورود
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
