import { useEffect, useState } from 'react';

/**
 * False until the frame the screen was first drawn in has been painted: a
 * screen draws its body only then, so on a signed-in start the area's header
 * and tab bar show first and the body follows in a commit of its own. (A
 * callback of the next animation frame runs before that frame is painted; a
 * task it queues runs after.)
 */
export function useFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, []);
  return painted;
}
