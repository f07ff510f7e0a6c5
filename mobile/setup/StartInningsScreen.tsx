import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';

export default function StartInningsScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Start Innings" left="back" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
