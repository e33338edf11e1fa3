/*
 * Lays a caller's mods out as a page of ItemMod cards under a Back button. It holds no state: the
 * list's length decides between message and grid at each render, and a tap on a card is handled by
 * the card.
 */
import type { ReactNode } from 'react';
import { ItemMod, type TypeItemMod } from '@/app/widgets/item_mod/item_mod';
import type { ModTarvin } from '@/models/mod_tarvin';
import { useNavigator } from '@/packages/navigator';
import { IconCustomWidget, ScaffoldAppBar } from '@/widgets/controls/page_frame';
import { TitleEmptyWidget } from '@/widgets/controls/panels';

export interface ModGridPageProps {
  title: string;
  /**
   * Shown in the given order, with duplicates kept.
   */
  mods: readonly ModTarvin[];
  emptyText: string;
  type: TypeItemMod;
  columns: number;
  /**
   * In pixels, between the cells and also below the last row.
   */
  gap: number;
  /** A cell's height over its width. */
  cellRatio: number;
  testId: string;
}

/** A page of one list of mods: the frame with Back, the empty message, or a grid of fixed-ratio cards. */
export function ModGridPage({
  title,
  mods,
  emptyText,
  type,
  columns,
  gap,
  cellRatio,
  testId,
}: ModGridPageProps) {
  const nav = useNavigator();
  let body: ReactNode;
  if (mods.length === 0) {
    body = (
      <div style={{ position: 'absolute', inset: 0 }}>
        <TitleEmptyWidget text={emptyText} />
      </div>
    );
  } else {
    // Columns may shrink to 0, so a long title cannot widen one. The index in each key keeps a mod
    // listed twice unique. CSS wants width over height, hence the inverse: a cellRatio of 1.25
    // becomes 0.8, so a cell 200 wide is 250 high.
    body = (
      <div
        data-testid={testId}
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap,
          paddingBottom: gap,
        }}
      >
        {mods.map((mod, index) => (
          <div key={`${mod.id}:${index}`} style={{ aspectRatio: String(1 / cellRatio), minWidth: 0 }}>
            <ItemMod item={mod} type={type} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <ScaffoldAppBar
      title={title}
      leading={<IconCustomWidget icon="arrowBack" label="Back" testId="back" onPressed={() => nav.pop()} />}
      body={body}
    />
  );
}
