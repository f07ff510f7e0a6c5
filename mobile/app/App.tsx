import { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useLoginOnUnauthorized } from './adminAccess';
import { AlertHost } from '../ui/alert';
import { NavigationGraph, navigationRef } from './graph';
import { log } from '../lib/log';
import { settings } from '../lib/settings';

interface StartUp {
  drawerWidth: number;
  /** Why the app cannot run, shown in place of the app. */
  failure?: string;
}

function startUp(): StartUp {
  // Measured once: the drawer keeps this width when the window changes or the device turns.
  const drawerWidth = (Dimensions.get('window').width * 3) / 4;
  try {
    settings();
    return { drawerWidth };
  } catch (error) {
    log.error(error instanceof Error ? error : String(error));
    return { drawerWidth, failure: error instanceof Error ? error.message : String(error) };
  }
}

export default function App() {
  const [{ drawerWidth, failure }] = useState(startUp);
  useLoginOnUnauthorized(navigationRef);
  if (failure !== undefined) {
    return (
      <ScrollView contentContainerStyle={styles.failure}>
        <Text style={styles.failureTitle}>brayfold cannot start</Text>
        <Text selectable style={styles.failureText}>
          {failure}
        </Text>
      </ScrollView>
    );
  }
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider>
          <NavigationContainer ref={navigationRef}>
            <NavigationGraph drawerWidth={drawerWidth} />
          </NavigationContainer>
          <AlertHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 22, fontWeight: 'bold', marginBottom: 12, color: 'black' },
  failureText: { fontSize: 16, color: '#333' },
});
