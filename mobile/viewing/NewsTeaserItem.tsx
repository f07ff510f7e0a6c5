import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import type { AppNavigation } from '../navigation/navigation';
import { RemotePicture } from './RemotePicture';
import { TEASER_LINE } from './sampleNews';

export interface NewsTeaserItemProps {
  NewsLogo: string;
  pictureWidth: number;
  navigation: AppNavigation;
  style?: StyleProp<ViewStyle>;
}

export function NewsTeaserItem({ NewsLogo, pictureWidth, navigation, style }: NewsTeaserItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TEASER_LINE}
      onPress={() => navigation.navigate('completeNewsScreen', { NewsLogo })}
      style={[styles.tile, style]}
    >
      <RemotePicture uri={NewsLogo} width={pictureWidth} height={100} resizeMode="contain" style={styles.picture} />
      <Text style={styles.teaser} numberOfLines={1}>
        {TEASER_LINE}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#e4e7ec' },
  tile: { backgroundColor: 'white', borderRadius: 10, overflow: 'hidden', elevation: 2 },
  teaser: { padding: 10, fontSize: 15, color: 'black' },
});
