/*
 * Draws the shared empty frame under the title "Live".
 */
import { EmptyFrame } from './EmptyFrame';

export default function MoreLiveScreen() {
  return <EmptyFrame title="Live" route="moreLiveScreen" />;
}
