import { StyleSheet, View } from 'react-native';
import { PictureBand } from '../app/PictureBand';

export default function PlayerProfileScreen() {
  return (
    <View style={styles.screen}>
      <PictureBand picture="DRAWER_LOGO" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
