import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';

// The live, results and schedule frames: a header over an empty body.
export default function MoreLiveScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Live" left="back" right="menu" />
      <View testID="moreLiveScreen-body" style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
});
