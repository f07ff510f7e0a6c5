import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FootButton } from '../ui/FootButton';
import { HeaderBar } from '../ui/HeaderBar';
import { primary_red } from '../ui/palette';
import { loadChunk } from '../lib/chunks';
import { log } from '../lib/log';

// The administrator's area is a chunk of its own on the web, so the page
// that shows the league downloads none of it. It is fetched when the
// administrator first opens it; a failed fetch can be tried again.

export const AREA_LOAD_FAILED = "The administrator's screens could not be loaded. Check the connection to the League server, then try again.";

type Area = ComponentType<{ onRetry: () => void }>;

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <HeaderBar title="Login" left="menu" />
      <View style={styles.centre}>
        <Text style={styles.message}>{AREA_LOAD_FAILED}</Text>
      </View>
      <FootButton text="Try again" onPress={onRetry} />
    </View>
  );
}

function fetchArea(): LazyExoticComponent<Area> {
  return lazy(() =>
    loadChunk(() => import('./AdministrationArea')).catch((error: unknown) => {
      log.error("the administrator's screens could not be fetched", error);
      return { default: LoadFailure };
    }),
  );
}

// Kept for the page's life: opening the area again finds it loaded.
let area: LazyExoticComponent<Area> | undefined;

export function AdministrationRoute() {
  const [Area, setArea] = useState(() => (area ??= fetchArea()));
  const retry = () => {
    const next = fetchArea();
    area = next;
    setArea(() => next);
  };
  return (
    <Suspense
      fallback={
        <View style={[styles.page, styles.centre]}>
          <ActivityIndicator size="large" color={primary_red} accessibilityLabel="Loading" />
        </View>
      }
    >
      <Area onRetry={retry} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, color: '#333', textAlign: 'center' },
});
