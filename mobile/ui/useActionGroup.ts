import { useRef, useState } from 'react';

export interface ActionGroup {
  /** Whether the floating action group is open. */
  active: boolean;
  onStateChange: (state: { open: boolean }) => void;
  /** Wraps an action's press so the group stays open after it. */
  keepOpen: (press: () => void) => () => void;
}

/**
 * The administrator's floating action groups stay open after an action, but
 * Paper closes a group after every action: that one close is ignored.
 */
export function useActionGroup(): ActionGroup {
  const [active, setActive] = useState(false);
  const actionPressed = useRef(false);

  function onStateChange({ open }: { open: boolean }) {
    if (!open && actionPressed.current) {
      actionPressed.current = false;
      return;
    }
    setActive(open);
  }

  function keepOpen(press: () => void) {
    return () => {
      actionPressed.current = true;
      press();
    };
  }

  return { active, onStateChange, keepOpen };
}
