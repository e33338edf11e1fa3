/*
 * Provides the app's icons as inline SVG drawn from bundled files. Each import uses `?raw`, which
 * yields the file's text; the outer svg tag is cut off once at module load, and the remaining
 * markup is kept in a table. The component looks up a name in that table and wraps the markup in
 * an svg element of its own, so size, colour and accessibility are set per use rather than by the
 * file.
 */
import type { CSSProperties } from 'react';
import arrowDropDownSvg from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import brokenImageSvg from '@material-design-icons/svg/filled/broken_image.svg?raw';
import editSvg from '@material-design-icons/svg/filled/edit.svg?raw';
import importExportSvg from '@material-design-icons/svg/filled/import_export.svg?raw';
import peopleSvg from '@material-design-icons/svg/filled/people.svg?raw';
import playCircleOutlineSvg from '@material-design-icons/svg/filled/play_circle_outline.svg?raw';
import removeCircleOutlineSvg from '@material-design-icons/svg/filled/remove_circle_outline.svg?raw';
import saveSvg from '@material-design-icons/svg/filled/save.svg?raw';
import addSvg from '@material-design-icons/svg/round/add.svg?raw';
import arrowBackSvg from '@material-design-icons/svg/round/arrow_back.svg?raw';
import closeSvg from '@material-design-icons/svg/round/close.svg?raw';
import colorizeSvg from '@material-design-icons/svg/round/colorize.svg?raw';
import formatColorFillSvg from '@material-design-icons/svg/round/format_color_fill.svg?raw';
import gridOnSvg from '@material-design-icons/svg/round/grid_on.svg?raw';
import paletteSvg from '@material-design-icons/svg/round/palette.svg?raw';
import undoSvg from '@material-design-icons/svg/round/undo.svg?raw';
import zoomInSvg from '@material-design-icons/svg/round/zoom_in.svg?raw';
import checkSvg from '@material-design-icons/svg/round/check.svg?raw';
import deleteSvg from '@material-design-icons/svg/round/delete.svg?raw';
import downloadSvg from '@material-design-icons/svg/round/download.svg?raw';
import favoriteBorderSvg from '@material-design-icons/svg/round/favorite_border.svg?raw';
import favoriteSvg from '@material-design-icons/svg/filled/favorite.svg?raw';
import flagSvg from '@material-design-icons/svg/filled/flag.svg?raw';
import searchSvg from '@material-design-icons/svg/round/search.svg?raw';
import warningAmberSvg from '@material-design-icons/svg/round/warning_amber.svg?raw';
import wifiNoInternetSvg from '@material-design-icons/svg/filled/signal_wifi_statusbar_connected_no_internet_4.svg?raw';
import wifiOffSvg from '@material-design-icons/svg/filled/wifi_off.svg?raw';
import refreshSvg from '@material-design-icons/svg/round/refresh.svg?raw';
import cloudDownloadSvg from '@material-design-icons/svg/filled/cloud_download.svg?raw';

/** The glyphs the shared controls use, each the inner markup of a 24 × 24 icon from the bundled set. */
function inner(svg: string): string {
  // Both patterns are anchored to the ends of the text, so only the outermost tag goes: `<svg
  // ...><path d="..."/></svg>` becomes `<path d="..."/>`. A file that starts with anything before
  // its svg tag would keep that tag and end up nested.
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/**
 * To add an icon, import its file with `?raw` and give it an entry here. `as const` makes the
 * table read-only to the type checker.
 */
export const appIcons = {
  add: inner(addSvg),
  arrowBack: inner(arrowBackSvg),
  arrowDropDown: inner(arrowDropDownSvg),
  brokenImage: inner(brokenImageSvg),
  close: inner(closeSvg),
  colorize: inner(colorizeSvg),
  edit: inner(editSvg),
  formatColorFill: inner(formatColorFillSvg),
  gridOn: inner(gridOnSvg),
  importExport: inner(importExportSvg),
  palette: inner(paletteSvg),
  people: inner(peopleSvg),
  playCircleOutline: inner(playCircleOutlineSvg),
  removeCircleOutline: inner(removeCircleOutlineSvg),
  save: inner(saveSvg),
  undo: inner(undoSvg),
  zoomIn: inner(zoomInSvg),
  check: inner(checkSvg),
  delete: inner(deleteSvg),
  download: inner(downloadSvg),
  favorite: inner(favoriteSvg),
  favoriteBorder: inner(favoriteBorderSvg),
  flag: inner(flagSvg),
  search: inner(searchSvg),
  warningAmber: inner(warningAmberSvg),
  wifiNoInternet: inner(wifiNoInternetSvg),
  wifiOff: inner(wifiOffSvg),
  refresh: inner(refreshSvg),
  cloudDownload: inner(cloudDownloadSvg),
} as const;

/**
 * Derived from the table's keys, so a new entry is accepted at once, and removing one turns its
 * remaining uses into type errors.
 */
export type AppIconName = keyof typeof appIcons;

/** The default icon colour of the dark theme. */
export const defaultIconColor = '#FFFFFF';

export interface AppIconProps {
  name: AppIconName;
  /**
   * Used for both width and height, in pixels. The 24-unit view box scales to it, so 48 draws
   * every unit two pixels wide.
   */
  size: number;
  /**
   * Becomes the svg's fill, which shapes in the markup inherit unless they set their own.
   */
  color?: string;
  /**
   * Spread after the defaults, so it can override display and flex.
   */
  style?: CSSProperties;
  /**
   * Give one when the icon carries meaning by itself; without it the icon is hidden from screen
   * readers.
   */
  label?: string;
}

/**
 * The defaults keep the icon out of text baseline spacing (display block) and stop a flex row from
 * shrinking it (flex none).
 */
export function AppIcon({ name, size, color = defaultIconColor, style, label }: AppIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ display: 'block', flex: 'none', ...style }}
      // Markup of our own bundled icon files, fixed at build time.
      dangerouslySetInnerHTML={{ __html: appIcons[name] }}
    />
  );
}
