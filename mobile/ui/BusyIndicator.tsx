import { ActivityIndicator } from 'react-native';

/** The large spinner shown while one of the screen's League server requests runs. */
export function BusyIndicator({ visible }: { visible: boolean }) {
  return <ActivityIndicator size="large" color="#C00" animating={visible} hidesWhenStopped />;
}
