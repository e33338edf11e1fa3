import { useState, type CSSProperties } from 'react';

/** Shown in place of a help picture that cannot be loaded. */
export const kPlaceholderPicture = 'assets/images/placeholder.png';

export interface HelpPictureProps {
  src: string;
  /** Logical size of the box; the picture covers it. A width of "100%" follows the column. */
  width: number | '100%';
  /** Width over height, so the box keeps its place while the picture loads. */
  aspectRatio: number;
  /** Pictures that are videos' thumbnails fade in and can be tapped. */
  fadeIn?: boolean;
  onTap?: () => void;
  label?: string;
  testId?: string;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A picture of the help pages. One decoded after the page was built fades in over 1 s; one that cannot be
 * loaded gives way to the placeholder picture.
 */
export function HelpPicture({
  src,
  width,
  aspectRatio,
  fadeIn = false,
  onTap,
  label,
  testId,
}: HelpPictureProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  // A picture already decoded when the page is built shows at once, without the fade.
  const [instant, setInstant] = useState(false);
  const style: CSSProperties = {
    display: 'block',
    width,
    maxWidth: '100%',
    aspectRatio,
    objectFit: 'cover',
    imageRendering: 'pixelated',
    opacity: fadeIn && phase === 'loading' && !instant ? 0 : 1,
    transition: fadeIn && !instant ? 'opacity 1s ease-out' : undefined,
    cursor: onTap ? 'pointer' : undefined,
  };
  return (
    <img
      src={phase === 'failed' ? kPlaceholderPicture : src}
      alt={label ?? ''}
      data-testid={testId}
      data-phase={phase}
      role={onTap ? 'button' : undefined}
      ref={(img) => {
        if (img?.complete && img.naturalWidth > 0 && phase === 'loading') setInstant(true);
      }}
      onLoad={() => setPhase((p) => (p === 'failed' ? p : 'shown'))}
      onError={() => setPhase('failed')}
      onClick={onTap}
      style={style}
    />
  );
}
