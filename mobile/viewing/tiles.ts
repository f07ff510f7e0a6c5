import type { StyleProp, ViewStyle } from 'react-native';
import type { AppNavigation } from '../navigation/navigation';
import { asText } from './scoreboard';

/** What the home screen hands each of its cards. */
export interface SectionCardProps {
  navigation: AppNavigation;
  /** Insets the card from the screen's edges. */
  style?: StyleProp<ViewStyle>;
}

/** A record's `id` keys its tile; the position stands in for a record without one. */
export function tileKey(id: unknown, index: number): string {
  const text = asText(id);
  return text === '' ? `at-${index}` : text;
}

/** An empty logo value leaves the picture blank rather than asking for the folder itself. */
export function logoAddress(logo: unknown, address: (logo: string) => string): string {
  const text = asText(logo);
  return text === '' ? '' : address(text);
}
