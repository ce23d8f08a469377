import { useEffect, useState, type ReactNode } from 'react';

/**
 * Renders `children` from the frame after the first: the overlays that the first screen does
 * not show (the test badge, the forced-update modal, the toast host, the status bar) come in
 * right after it, so that the first screen is drawn without waiting for their code and layout.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}
