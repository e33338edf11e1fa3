import { memo, useEffect, useState, type ReactNode } from 'react';
import { SizeUtils } from '@/config/theme';
import { ProjectItemService } from '@/services/project_item_service';
import { AppIcon } from '@/widgets/icons';

const service = new ProjectItemService();

/** A file's icon: the save icon for a save file; a project's own icon otherwise (a spinner while it is read). */
export function IconOfFileWidget({ path }: { path: string }) {
  const isSave = path.includes('tvnsave');
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    if (isSave) return;
    let alive = true;
    let made: string | null = null;
    void service.getIcon(path).then((bytes) => {
      made = bytes.length > 0 ? URL.createObjectURL(new Blob([new Uint8Array(bytes)])) : null;
      if (alive) setUrl(made);
      else if (made) URL.revokeObjectURL(made);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, isSave]);
  if (isSave)
    return <AppIcon name="save" size={SizeUtils.isMobile ? 36 : 54} color="#000000" label="Save file" />;
  if (url === undefined) return <div data-testid="icon-spinner" className="spinner" style={spinner} />;
  if (url === null) return null;
  return (
    <img
      data-testid="file-icon"
      src={url}
      alt=""
      // An icon that does not decode shows no picture.
      onError={(e) => (e.currentTarget.style.display = 'none')}
      style={{ width: '100%', height: '100%', objectFit: 'contain', imageRendering: 'pixelated' }}
    />
  );
}

const spinner = {
  width: 28,
  height: 28,
  borderRadius: '50%',
  border: '3px solid rgba(0, 0, 0, 0.2)',
  borderTopColor: '#000000',
  animation: 'tvn-spin 0.8s linear infinite',
};

/**
 * Keeps its child, and what the child loaded, alive for as long as the list holds it. The app's lists render
 * every row (none is dropped while scrolled away), so holding the child's element steady is all it needs.
 */
export const KeepWidgetAlive = memo(function KeepWidgetAlive({ child }: { child: ReactNode }) {
  return <>{child}</>;
});
