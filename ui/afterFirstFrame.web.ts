import { useEffect, useState } from 'react';

/**
 * False in the frame that first draws the caller, true from the frame after it. A press that
 * opens a sheet paints the sheet at once and its heavy part (a long list) one frame later,
 * instead of holding the whole change back until all of it is built.
 */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The animation callback runs just before the first frame is painted; the timer it sets,
    // just after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setReady(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}
