import { StyleSheet, View } from 'react-native';
import { PictureBand } from '../app/PictureBand';

export default function AddTeamScreen() {
  return (
    <View style={styles.screen}>
      <PictureBand picture="STARTMATCHLOGO" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
