import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { imageCache } from '@/services/image_cache';

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder.png';

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

interface Loaded {
  url: string;
  source: string | null;
  broken: boolean;
}

export interface NetworkImageProps {
  url: string;
  /** Red, green and blue each become 0.2126 R + 0.7152 G + 0.0722 B (CSS grayscale uses these weights). */
  greyscale?: boolean;
  alt?: string;
  /** What covers the box while the picture loads or when it fails; the placeholder asset unless given. */
  placeholder?: { src: string; greyscale?: boolean; fit?: CSSProperties['objectFit'] };
}

/**
 * A picture from the network through the disk cache, filling its parent's box (which fixes the size, so nothing
 * moves when it arrives); the placeholder covers the box while it loads and when it cannot be had.
 */
export function NetworkImage({ url, greyscale = false, alt = '', placeholder }: NetworkImageProps) {
  const [loaded, setLoaded] = useState<Loaded>(() => ({
    url,
    source: imageCache().peek(url),
    broken: false,
  }));
  const current = loaded.url === url ? loaded : { url, source: imageCache().peek(url), broken: false };
  const { source, broken } = current;
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, !source && !broken);
  useEffect(() => {
    if (source || broken || !near) return;
    let live = true;
    imageCache()
      .load(url)
      .then((next) => live && setLoaded({ url, source: next, broken: false }))
      .catch((error: unknown) => {
        console.warn(`Picture not shown: ${url}`, error);
        if (live) setLoaded({ url, source: null, broken: true });
      });
    return () => {
      live = false;
    };
  }, [url, source, broken, near]);
  const filter = greyscale ? 'grayscale(1)' : undefined;
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="network-image">
      {source ? (
        <img
          src={source}
          alt={alt}
          style={{ ...fill, filter }}
          data-loaded="true"
          draggable={false}
          // Bytes that do not decode: the placeholder again, for good.
          onError={() => setLoaded({ url, source: null, broken: true })}
        />
      ) : (
        <img
          src={placeholder?.src ?? PLACEHOLDER_IMAGE}
          alt={alt}
          style={{
            ...fill,
            imageRendering: 'pixelated',
            objectFit: placeholder?.fit ?? fill.objectFit,
            filter: (placeholder?.greyscale ?? greyscale) ? 'grayscale(1)' : undefined,
          }}
          data-loaded="false"
          draggable={false}
        />
      )}
    </div>
  );
}

/**
 * True once the box comes within a screen of the viewport: pictures of hidden tabs and far cards wait, so the
 * ones on screen arrive first.
 */
function useNearViewport(box: RefObject<HTMLDivElement | null>, watch: boolean): boolean {
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = box.current;
    if (near || !watch || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '100%' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, near, watch]);
  return near;
}
