import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The press logic of the standard buttons: while `action` runs, `loading` is true and further
 * presses are ignored; it clears when the action ends or fails (a failure goes to the console).
 */
export function useBusyAction(action: (() => unknown) | null | undefined): {
  loading: boolean;
  press: () => Promise<void>;
} {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(async () => {
    if (!action || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await action();
    } catch (error) {
      console.error(error);
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [action]);
  return { loading, press };
}
