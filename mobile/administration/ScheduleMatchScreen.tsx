import { StyleSheet, View } from 'react-native';
import { PictureBand } from '../app/PictureBand';

export default function ScheduleMatchScreen() {
  return (
    <View style={styles.screen}>
      <PictureBand picture="STARTMATCHLOGO" title="Schedule Match" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
