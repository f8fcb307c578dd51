import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from 'react';
import { useNavigator, useRoute } from '#/toolkit/build_context';
import type { BannerModel } from '../model/banner_model';

export const AUTOPLAY_INTERVAL_MS = 5000;
export const SLIDE_ANIMATION_MS = 2000;
/** A drag of this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

/**
 * The page a looping carousel of `count` pages shows after `page` moved by `by`: from the last
 * page on it comes round to the first, and back.
 */
export function loopedIndex(page: number, by: number, count: number): number {
  if (count <= 0) return 0;
  return (((page + by) % count) + count) % count;
}

/** Whether the route that holds this view is the one on top. */
function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => route === undefined || navigator.top === route);
}

function BannerPicture({ banner, radius }: { banner: BannerModel; radius: number }) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(banner.coverUrl ? 'loading' : 'failed');
  return (
    <div className="banner-picture" style={{ borderRadius: radius }}>
      {banner.coverUrl && status !== 'failed' && (
        <img src={banner.coverUrl} alt="" draggable={false} onLoad={() => setStatus('loaded')} onError={() => setStatus('failed')} style={{ opacity: status === 'loaded' ? 1 : 0 }} />
      )}
      {/* The picture's size is not known while it loads, so the indicator spins. */}
      {status === 'loading' && <span className="banner-progress" role="progressbar" aria-label="加载中" />}
    </div>
  );
}

/**
 * The banner carousel: one banner a view, looping from the first, turning every 5 s in a 2 s
 * slide while its page is on top, with a dot per banner when there are several.
 */
export function BannerSliderView({ height, radius, banners }: { height: number; radius: number; banners: readonly BannerModel[] }) {
  const count = banners.length;
  // The track holds a copy of the last banner before the first and of the first after the last,
  // so that turning past either end slides on and then lands on the real one without a jump.
  const [position, setPosition] = useState(1);
  const [animated, setAnimated] = useState(true);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const isCurrent = useIsCurrentRoute();

  const turn = useCallback((by: number) => {
    setAnimated(true);
    setPosition((p) => Math.max(0, Math.min(count + 1, p + by)));
  }, [count]);

  useEffect(() => {
    if (count <= 1 || !isCurrent || drag) return undefined;
    const timer = setInterval(() => turn(1), AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, isCurrent, drag, turn]);

  if (count === 0) return null;

  const onSlideEnd = () => {
    if (position === 0 || position === count + 1) {
      setAnimated(false);
      setPosition(position === 0 ? count : 1);
    }
  };
  const slides = count > 1 ? [banners[count - 1], ...banners, banners[0]] : [...banners];
  const shownPosition = count > 1 ? Math.min(position, count + 1) : 0;
  // The dots follow the page the carousel turns to (a copy counts as the banner it copies).
  const currentIndex = loopedIndex(shownPosition - 1, 0, count);
  const offset = drag ? drag.dx : 0;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (count <= 1) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ startX: e.clientX, dx: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ ...drag, dx: e.clientX - drag.startX });
  };
  const onPointerUp = () => {
    if (!drag) return;
    const width = box.current?.clientWidth ?? 0;
    const by = Math.abs(drag.dx) > width * SWIPE_SHARE ? (drag.dx < 0 ? 1 : -1) : 0;
    setDrag(null);
    if (by !== 0) turn(by);
  };

  return (
    <div
      ref={box}
      className="banner-slider"
      style={{ height, borderRadius: radius }}
      role="region"
      aria-roledescription="carousel"
      aria-label="轮播图"
      data-current={currentIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div
        className="banner-track"
        style={{
          transform: `translateX(calc(${-shownPosition * 100}% + ${offset}px))`,
          transition: animated && !drag ? `transform ${SLIDE_ANIMATION_MS}ms ease-in-out` : 'none',
        }}
        onTransitionEnd={onSlideEnd}
      >
        {slides.map((banner, i) => (
          <div key={i} className="banner-slide" aria-hidden={i !== shownPosition}>
            <BannerPicture banner={banner} radius={radius} />
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className="banner-dots">
          {banners.map((_, i) => <span key={i} className={`banner-dot${i === currentIndex ? ' banner-dot-current' : ''}`} />)}
        </div>
      )}
    </div>
  );
}
