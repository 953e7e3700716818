import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { systemPromptProvider } from '@/core/platform/system_prompt';
import { useRead } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import { AppIcon } from '@/core/widgets/app_icon';

import { CAMERA_PERMISSION_TEXT, cameraFailureText } from './camera_failure';
import { type QrScannerController } from './qr_scanner_controller';
import { prepareQrDecoder } from './zxing_setup';

export type DecodedCode = { data?: string | null };

type CameraState = { kind: 'asking' } | { kind: 'ready' } | { kind: 'failed'; text: string };

const READY: CameraState = { kind: 'ready' };
const REFUSED: CameraState = { kind: 'failed', text: CAMERA_PERMISSION_TEXT };

async function cameraPermission(ask: <T>(task: () => Promise<T>) => Promise<T>): Promise<CameraState> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return READY;
  } catch {
    // Some browsers cannot say beforehand; asking tells.
  }
  try {
    return (await ask(() => Camera.requestCameraPermissionsAsync())).granted ? READY : REFUSED;
  } catch (failure) {
    return { kind: 'failed', text: cameraFailureText(failure) };
  }
}

/**
 * The live camera, decoding QR codes only. It asks for the camera when it appears (through the
 * system-prompt mark, so the prompt does not lock the session), and shows the camera error when
 * the camera is refused, missing or fails to start.
 */
export function QrCamera({
  controller,
  onCodes,
}: {
  controller: QrScannerController;
  onCodes(codes: readonly DecodedCode[]): void;
}) {
  const prompt = useRead(systemPromptProvider);
  const [state, setState] = useState<CameraState>({ kind: 'asking' });
  const torch = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.torch,
  );

  useEffect(() => {
    let shown = true;
    // The camera starts once the decoder is ready, so that no frame reaches an unprepared one.
    void Promise.all([cameraPermission((task) => prompt.run(task)), prepareQrDecoder()]).then(
      ([next]) => shown && setState(next),
      (failure: unknown) => shown && setState({ kind: 'failed', text: cameraFailureText(failure) }),
    );
    return () => {
      shown = false;
    };
  }, [prompt]);

  if (state.kind === 'asking') return <View testID="qr-camera-waiting" style={styles.fill} />;
  if (state.kind === 'failed') return <CameraError text={state.text} />;
  return (
    <CameraView
      testID="qr-camera"
      ref={(view) => {
        controller.attach(view);
        return () => controller.attach(null);
      }}
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      enableTorch={torch}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCodes([result])}
      onMountError={(error: unknown) => setState({ kind: 'failed', text: cameraFailureText(error) })}
    />
  );
}

/** Why there is no camera picture, in the user's words. */
function CameraError({ text }: { text: string }) {
  return (
    <View testID="qr-camera-error" style={[styles.fill, styles.error]}>
      <AppIcon name="camera" size={48} color={AppColors.white} />
      <Text accessibilityLiveRegion="polite" style={styles.errorText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.black },
  error: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  errorText: { fontFamily: AppFonts.regular, fontSize: 15, lineHeight: 24, color: AppColors.white, textAlign: 'center' },
});
