import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BackArrow } from './BackArrow';
import { DRAWER_LOGO, STARTMATCHLOGO } from './pictures';

export interface PictureBandProps {
  picture: 'STARTMATCHLOGO' | 'DRAWER_LOGO';
  /** White and centred on the band. */
  title?: string;
  /** Anything else the screen lays over the band, under the arrow. */
  children?: ReactNode;
}

const PICTURES = { STARTMATCHLOGO, DRAWER_LOGO };

/** The top bar in picture form: a band 200 high with a white back arrow at its top left. */
export function PictureBand({ picture, title, children }: PictureBandProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.band} testID="picture-band">
      <StatusBar style="light" />
      <Image source={PICTURES[picture]} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[styles.arrow, { top: insets.top + 8 }]}>
        <BackArrow />
      </View>
      {title !== undefined && (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 200, width: '100%', justifyContent: 'center', overflow: 'hidden' },
  arrow: { position: 'absolute', left: 8, zIndex: 1 },
  title: { color: 'white', fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
});
