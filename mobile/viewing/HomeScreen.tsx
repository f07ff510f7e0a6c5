import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';

export default function HomeScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Home" left="menu" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
