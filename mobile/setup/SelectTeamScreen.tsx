import { StyleSheet, View } from 'react-native';
import { HeaderBar } from '../app/HeaderBar';

export default function SelectTeamScreen() {
  return (
    <View style={styles.screen}>
      <HeaderBar title="Select Team" left="back" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
