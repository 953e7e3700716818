import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBrandConfig } from '@/core/brand/brand_config';

import { LoadingIndicator } from './loading_indicator';
import { isPictureLoaded, LogoPicture } from './logo_picture';

// Bundled with the app, so a logo shows even when the brand image cannot be fetched.
const FALLBACK_LOGO = require('../../../assets/images/nivo-logo.png') as number;

/** The brand logo from the brand configuration, through the image cache. */
export function NivoLogo({ size, testID = 'nivo-logo' }: { size: number; testID?: string }) {
  const { logoUrl } = useBrandConfig();
  // A new address starts over: its own loading state, its own failure.
  return <LogoImage key={logoUrl} url={logoUrl} size={size} testID={testID} />;
}

type LoadState = 'loading' | 'ready' | 'failed';

function LogoImage({ url, size, testID }: { url: string; size: number; testID: string }) {
  const [state, setState] = useState<LoadState>(() =>
    url.trim() === '' ? 'failed' : isPictureLoaded(url) ? 'ready' : 'loading',
  );
  const square = { width: size, height: size };

  if (state === 'failed') {
    return (
      <Image
        testID={`${testID}-fallback`}
        accessibilityLabel="لوگو"
        source={FALLBACK_LOGO}
        contentFit="contain"
        style={square}
      />
    );
  }
  return (
    <View testID={testID} style={square}>
      <LogoPicture
        testID={`${testID}-image`}
        accessibilityLabel="لوگو"
        url={url}
        size={size}
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View testID={`${testID}-loading`} style={styles.center} pointerEvents="none">
          <LoadingIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
