/*
 * Draws the shared empty frame under the title "Schedule".
 */
import { EmptyFrame } from './EmptyFrame';

export default function MoreScheduleScreen() {
  return <EmptyFrame title="Schedule" route="moreScheduleScreen" />;
}
