import { AppSize } from '@/config/theme';
import { textStyles } from '@/functions/extensions/text_style_extension';
import type { ModTarvin } from '@/models/mod_tarvin';
import { IconRemoveWidget } from '@/widgets/controls/mod_icons';

/**
 * The downloads list's card: title, author, remove icon and thumbnail. A stand-in for the shared mod card's
 * gallery layout until that card exists; it takes the same mod and tap.
 */
export function GalleryModCard({ item, onTap }: { item: ModTarvin; onTap: () => void }) {
  return (
    <div
      data-testid="gallery-card"
      data-mod-id={item.id}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ background: 'rgba(0, 0, 0, 0.35)', borderRadius: 8, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 4px 4px 12px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...textStyles.itemTitle,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.name}
          </div>
          <div
            style={{
              ...textStyles.subTitle,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.author}
          </div>
        </div>
        {/* The remove icon's own tap must not open the import page. */}
        <div onClick={(e) => e.stopPropagation()} style={{ minWidth: AppSize.sizeIcon + 16 }}>
          <IconRemoveWidget item={item} />
        </div>
      </div>
      <div style={{ width: '100%', aspectRatio: '4 / 3', background: '#6f6f6f' }}>
        <img
          src={item.thumbnailUrl}
          alt=""
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            imageRendering: 'pixelated',
          }}
        />
      </div>
    </div>
  );
}
