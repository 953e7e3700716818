import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type LogoPictureProps = {
  url: string;
  size: number;
  testID: string;
  accessibilityLabel: string;
  onLoad: () => void;
  onError: () => void;
};

/** The brand picture itself, kept by the image cache on disk and in memory. */
export function LogoPicture({ url, size, testID, accessibilityLabel, onLoad, onError }: LogoPictureProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={{ uri: url }}
      cachePolicy="memory-disk"
      contentFit="contain"
      style={[{ width: size, height: size }, styles.rounded]}
      onLoad={onLoad}
      onError={onError}
    />
  );
}

/** Whether the picture is known to be loaded already, so that it needs no loading state. */
export function isPictureLoaded(_url: string): boolean {
  return false;
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 16, overflow: 'hidden' },
});
