/*
 * Draws the shared empty frame under the title "Results".
 */
import { EmptyFrame } from './EmptyFrame';

export default function MoreResultsScreen() {
  return <EmptyFrame title="Results" route="moreResultsScreen" />;
}
