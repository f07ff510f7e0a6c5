/*
 * Lists the sample teaser pictures as pressable tiles in a scrolling column, under a header with a
 * back button.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { HeaderBar } from '../ui/HeaderBar';
import { useAppNavigation } from '../navigation/navigation';
import { NewsTeaserItem } from './NewsTeaserItem';
import { teaserPictures } from './sampleNews';

/**
 * Used both as the tiles' side margin and in the picture width, so the two stay in step.
 */
const INSET = 20;

export default function MoreNewsScreen() {
  const navigation = useAppNavigation();
  // Follows the window when it is resized or rotated: 400 wide leaves 360.
  const pictureWidth = useWindowDimensions().width - 2 * INSET;
  return (
    <View style={styles.screen}>
      <HeaderBar title="News" left="back" />
      <ScrollView contentContainerStyle={styles.column}>
        {teaserPictures().map((NewsLogo) => (
          <NewsTeaserItem key={NewsLogo} NewsLogo={NewsLogo} pictureWidth={pictureWidth} navigation={navigation} style={styles.tile} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eef0f4' },
  column: { paddingVertical: 10 },
  tile: { marginHorizontal: INSET, marginVertical: 10 },
});
