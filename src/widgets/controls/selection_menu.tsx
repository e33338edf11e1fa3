import type { ReactNode } from 'react';

export type ContextMenuKind = 'cut' | 'copy' | 'paste' | 'selectAll';

/** One entry a text field offers for its selection. */
export interface ContextMenuItem {
  kind: ContextMenuKind;
  onPressed: () => void;
}

const standardLabels: Record<ContextMenuKind, string> = {
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select all',
};

export function ButtonContextMenu({ item }: { item: ContextMenuItem }) {
  return (
    <button
      type="button"
      className="context-menu-button"
      // Keeps the field's selection: a press must not move focus off the field first.
      onPointerDown={(event) => event.preventDefault()}
      onClick={item.onPressed}
      style={{
        background: '#000000',
        color: '#FFFFFF',
        border: 'none',
        padding: '8px 12px',
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {standardLabels[item.kind]}
    </button>
  );
}

export interface SelectionAnchor {
  x: number;
  y: number;
}

/** The toolbar over selected text: one button per entry, in the field's order, just above `anchor`. */
export function textSelectionMenuBuilder(
  anchor: SelectionAnchor,
  items: readonly ContextMenuItem[],
): ReactNode {
  return (
    <div
      role="toolbar"
      data-testid="selection-menu"
      style={{
        position: 'fixed',
        left: anchor.x,
        top: anchor.y,
        transform: 'translate(-50%, calc(-100% - 8px))',
        display: 'flex',
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
        zIndex: 1000,
      }}
    >
      <style>{'.context-menu-button:active{opacity:0.7}'}</style>
      {items.map((item) => (
        <ButtonContextMenu key={item.kind} item={item} />
      ))}
    </div>
  );
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

function replaceSelection(field: Editable, text: string): void {
  field.setRangeText(text, field.selectionStart ?? 0, field.selectionEnd ?? 0, 'end');
  // Tells a controlled field about the change, as typing would.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The entries a field offers for its current selection, in the platform's order: cut and copy with a selection,
 * paste when the clipboard can be read, select all unless everything is selected.
 */
export function selectionMenuItems(
  field: Editable,
  clipboard: Pick<Clipboard, 'readText' | 'writeText'> | undefined = navigator.clipboard,
): ContextMenuItem[] {
  const start = field.selectionStart ?? 0;
  const end = field.selectionEnd ?? 0;
  const selected = field.value.slice(start, end);
  const items: ContextMenuItem[] = [];
  if (selected && !field.readOnly && clipboard) {
    items.push({
      kind: 'cut',
      onPressed: () => void clipboard.writeText(selected).then(() => replaceSelection(field, '')),
    });
  }
  if (selected && clipboard)
    items.push({ kind: 'copy', onPressed: () => void clipboard.writeText(selected) });
  if (!field.readOnly && clipboard) {
    items.push({
      kind: 'paste',
      onPressed: () => void clipboard.readText().then((text) => replaceSelection(field, text)),
    });
  }
  if (field.value.length > 0 && selected.length < field.value.length) {
    items.push({ kind: 'selectAll', onPressed: () => field.select() });
  }
  return items;
}
