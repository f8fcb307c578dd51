import { useEffect, useState } from 'react';

/** The width of the app's screen: the phone's, or the app frame's in a wide browser window. */
export function screenWidth(): number {
  if (typeof document === 'undefined') return 390;
  const app = document.querySelector('.tk-app');
  const width = app instanceof HTMLElement ? app.clientWidth : 0;
  return width > 0 ? width : window.innerWidth;
}

/** The screen width, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(screenWidth());
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
