import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { primary_red } from '../app/palette';

// No top bar of its own: the system back action closes it.
export default function LiveDetailScreen() {
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: primary_red },
});
