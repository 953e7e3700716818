import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { type AppThemeType, useAppTheme } from '@/core/theme/app_theme';

import { AppIcon } from './app_icon';
import { openDialog, openSnack } from './nivo_overlay_registry';
import { PinDialogField, PinFieldController } from './nivo_pin_field';
import {
  NivoAlertTone,
  NivoDialogButtonVariant,
  toneAccent,
  toneIcon,
  withOpacity,
  type NivoIconName,
} from './nivo_tone';

export { NivoAlertTone, NivoDialogButtonVariant, type NivoIconName } from './nivo_tone';

const CANCEL_LABEL = 'انصراف';

type ButtonLook = { mode: 'contained' | 'outlined'; fill?: string; text: string; border?: string };

/** The three dialog-button looks, on the theme's button settings. */
function buttonLook(variant: NivoDialogButtonVariant, theme: AppThemeType): ButtonLook {
  const { filledButton } = theme.components;
  switch (variant) {
    case NivoDialogButtonVariant.danger:
      return { mode: 'contained', fill: theme.palette.red, text: theme.palette.white };
    case NivoDialogButtonVariant.ghost:
      return { mode: 'outlined', text: theme.palette.muted, border: theme.palette.line };
    default:
      return { mode: 'contained', fill: filledButton.backgroundColor, text: filledButton.textColor };
  }
}

export type NivoDialogButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: NivoDialogButtonVariant;
  testID?: string;
};

/** A full-width dialog action. */
export function NivoDialogButton({
  label,
  onPress,
  variant = NivoDialogButtonVariant.primary,
  testID,
}: NivoDialogButtonProps) {
  const theme = useAppTheme();
  const { filledButton, outlinedButton } = theme.components;
  const look = buttonLook(variant, theme);
  const shape = look.border
    ? { borderRadius: outlinedButton.radius, borderWidth: outlinedButton.borderWidth, borderColor: look.border }
    : { borderRadius: filledButton.radius };
  return (
    <Button
      testID={testID ?? `nivo-dialog-button-${variant}`}
      accessibilityLabel={label}
      mode={look.mode}
      onPress={onPress}
      buttonColor={look.fill}
      textColor={look.text}
      style={[styles.button, shape]}
      contentStyle={styles.buttonContent}
      labelStyle={filledButton.labelStyle}
    >
      {label}
    </Button>
  );
}

export type NivoDialogProps = {
  title: string;
  message?: string | null;
  content?: ReactNode;
  tone?: NivoAlertTone;
  icon?: NivoIconName | null;
  actions?: readonly ReactNode[];
  testID?: string;
};

/** The card every dialog of the app is drawn on. */
export function NivoDialog({
  title,
  message,
  content,
  tone = NivoAlertTone.info,
  icon,
  actions = [],
  testID = 'nivo-dialog',
}: NivoDialogProps) {
  const accent = toneAccent(tone);
  const { dialog } = useAppTheme().components;
  return (
    // The overlay around it is the dialog for screen readers, named after this title.
    <View testID={testID} style={styles.card}>
      <LinearGradient
        testID={`${testID}-strip`}
        colors={[AppColors.navy, accent, AppColors.gold]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.strip}
      />
      <View style={styles.body}>
        <View
          testID={`${testID}-badge`}
          style={[styles.badge, { backgroundColor: withOpacity(accent, 0.12) }]}
        >
          <AppIcon name={icon ?? toneIcon(tone)} size={30} color={accent} />
        </View>
        <Text style={[dialog.titleStyle, styles.title]}>{title}</Text>
        {message ? (
          <Text testID={`${testID}-message`} style={[dialog.contentStyle, styles.message]}>
            {message}
          </Text>
        ) : null}
        {content !== null && content !== undefined && content !== false ? (
          <View testID={`${testID}-content`} style={styles.content}>
            {content}
          </View>
        ) : null}
        {actions.length > 0 ? (
          <View testID={`${testID}-actions`} style={styles.actions}>
            {actions.map((action, index) => (
              <Fragment key={index}>{action}</Fragment>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

export type NivoDialogOptions = {
  icon?: NivoIconName | null;
  tone?: NivoAlertTone;
};

/**
 * Shows a dialog and completes with the value an action closed it with, or with `undefined`
 * when the user dismissed it. Dialogs opened while one is showing stack on top of it, so an
 * action may itself ask a question before closing its own dialog.
 */
export function showNivoDialog<T>(
  title: string,
  message: string | null | undefined,
  content: ReactNode,
  buildActions: (close: (result?: T) => void) => readonly ReactNode[],
  { icon = null, tone = NivoAlertTone.info }: NivoDialogOptions = {},
): Promise<T | undefined> {
  return openDialog<T | undefined>(
    (close) => (
      <NivoDialog
        title={title}
        message={message}
        content={content}
        tone={tone}
        icon={icon}
        actions={buildActions((result) => close(result))}
      />
    ),
    undefined,
    { label: title },
  );
}

/** The confirming button, then the cancelling one (ghost): the pair every question ends with. */
function confirmAndCancel(
  confirmLabel: string,
  confirmVariant: NivoDialogButtonVariant,
  onConfirm: () => void,
  cancelLabel: string,
  onCancel: () => void,
): ReactNode[] {
  return [
    <NivoDialogButton
      key="confirm"
      testID="nivo-dialog-confirm"
      label={confirmLabel}
      variant={confirmVariant}
      onPress={onConfirm}
    />,
    <NivoDialogButton
      key="cancel"
      testID="nivo-dialog-cancel"
      label={cancelLabel}
      variant={NivoDialogButtonVariant.ghost}
      onPress={onCancel}
    />,
  ];
}

export type NivoConfirmOptions = NivoDialogOptions & {
  cancelLabel?: string;
  destructive?: boolean;
  /** A form or summary under the message; the caller reads its fields once the answer is yes. */
  content?: ReactNode;
};

/** A yes/no question: true only when the confirming button closed it. */
export async function showNivoConfirm(
  title: string,
  message: string | null | undefined,
  confirmLabel: string,
  {
    cancelLabel = CANCEL_LABEL,
    destructive = false,
    icon = null,
    tone = NivoAlertTone.info,
    content = null,
  }: NivoConfirmOptions = {},
): Promise<boolean> {
  const result = await showNivoDialog<boolean>(
    title,
    message,
    content,
    (close) =>
      confirmAndCancel(
        confirmLabel,
        destructive ? NivoDialogButtonVariant.danger : NivoDialogButtonVariant.primary,
        () => close(true),
        cancelLabel,
        () => close(false),
      ),
    { icon, tone },
  );
  return result === true;
}

/**
 * Asks for the PIN. Completes with whatever the field holds when confirmed (possibly fewer
 * than four characters or nothing: callers decide what they accept), or `undefined` when
 * cancelled or dismissed. The backend checks the PIN itself.
 */
export function showNivoPinDialog(
  title: string,
  message: string | null | undefined,
  confirmLabel: string,
  { header = null }: { header?: ReactNode } = {},
): Promise<string | undefined> {
  // One controller per prompt, alive until the dialog closes.
  const controller = new PinFieldController();
  // The field's Enter confirms as the button does; bound once the dialog hands out its close.
  let confirm: () => void = () => undefined;
  return showNivoDialog<string>(
    title,
    message,
    <View>
      {header !== null && header !== undefined ? (
        <View testID="nivo-pin-header" style={styles.pinHeader}>
          {header}
        </View>
      ) : null}
      <PinDialogField controller={controller} onSubmit={() => confirm()} />
    </View>,
    (close) => {
      confirm = () => close(controller.text);
      return confirmAndCancel(confirmLabel, NivoDialogButtonVariant.primary, confirm, CANCEL_LABEL, () => close(undefined));
    },
    { tone: NivoAlertTone.warning, icon: toneIcon(NivoAlertTone.warning) },
  );
}

/** Shows a short notice at the bottom of the screen, replacing the one showing, if any. */
export function showNivoSnackBar(message: string, tone: NivoAlertTone): void {
  openSnack(message, tone);
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 24,
    overflow: 'hidden',
    alignSelf: 'stretch',
  },
  strip: { height: 4, alignSelf: 'stretch' },
  body: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 20,
    alignItems: 'center',
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { textAlign: 'center' },
  message: { lineHeight: 22, textAlign: 'center', marginTop: 8 },
  content: { alignSelf: 'stretch', marginTop: 16 },
  actions: { alignSelf: 'stretch', gap: 8, marginTop: 20 },
  button: { alignSelf: 'stretch' },
  buttonContent: { height: 48 },
  pinHeader: { marginBottom: 12 },
});
