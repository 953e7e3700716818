/*
 * Catches errors thrown while the tree below renders and swaps that tree for a fault page. React
 * first calls getDerivedStateFromError, which turns the next render to the fault page, and then
 * componentDidCatch, which logs the error. Retry clears the flag and raises the attempt number,
 * which keys the wrapper around the children. Errors thrown in event handlers or rejected promises
 * don't pass through a React boundary, so they never bring up this page.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { webDirProps } from "@/core/platform/layout_direction";
import { AppColors } from "@/core/theme/app_colors";
import { AppFonts } from "@/core/theme/app_fonts";
import { devLog } from "@/core/utils/dev_log";

export const RootErrorTexts = {
  title: "مشکلی پیش آمد",
  explanation:
    "برنامه با خطای پیش‌بینی‌نشده‌ای روبه‌رو شد. اطلاعات شما محفوظ است؛ دوباره تلاش کنید.",
  retry: "تلاش دوباره",
} as const;

type State = { failed: boolean; attempt: number };

/**
 * The last line of defence: a fault anywhere below shows a page with a retry instead of a blank
 * screen. Built from plain views, so it stands even when the theme or the fonts are the fault.
 */
export class RootErrorBoundary extends Component<
  { children: ReactNode },
  State
> {
  override state: State = { failed: false, attempt: 0 };

  /**
   * Returns only the flag; React merges it into the state, so the attempt count survives the
   * fault.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Logging belongs here and not in getDerivedStateFromError, which runs during rendering and must
   * stay free of side effects.
   */
  override componentDidCatch(error: Error, info: ErrorInfo): void {
    devLog(
      `Interface fault: ${error.name}: ${error.message}${info.componentStack ?? ""}`,
    );
  }

  // A fresh key builds everything below anew, with fresh shared values.
  private readonly retry = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  /**
   * A first fault leaves attempt at 0 and shows the fault page; retry makes it 1, so the children
   * mount under key 1 with their local state reset. If they throw again, the page returns and the
   * next retry uses key 2.
   */
  override render(): ReactNode {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return (
      <View
        testID="root-error"
        style={[styles.fill, styles.page]}
        {...webDirProps("rtl")}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {RootErrorTexts.title}
        </Text>
        <Text style={styles.explanation}>{RootErrorTexts.explanation}</Text>
        <Pressable
          testID="root-error-retry"
          accessibilityRole="button"
          accessibilityLabel={RootErrorTexts.retry}
          onPress={this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{RootErrorTexts.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    backgroundColor: AppColors.page,
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
    gap: 14,
  },
  title: {
    ...AppFonts.weight("800"),
    fontSize: 20,
    color: AppColors.ink,
    textAlign: "center",
  },
  explanation: {
    fontFamily: AppFonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: AppColors.muted,
    textAlign: "center",
  },
  button: {
    alignSelf: "stretch",
    height: 52,
    borderRadius: 14,
    backgroundColor: AppColors.gold,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonLabel: {
    ...AppFonts.weight("700"),
    fontSize: 16,
    color: AppColors.navy,
  },
});
