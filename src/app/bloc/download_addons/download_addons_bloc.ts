import { StoragePaths } from '@/functions/init_data_app';
import { kDefaultUnpackLimits, type UnpackLimits } from '@/functions/zip_pack';
import { Bloc } from '@/packages/bloc';
import { backgroundRunner, type BackgroundRunner } from '@/platform/background';
import {
  fileSystem,
  isTemporaryName,
  temporaryPathFor,
  writeFilesTogether,
  type FileSystem,
} from '@/platform/file_system';
import { DOWNLOAD_FAILED } from '@/services/failure';
import { NetworkHelper } from '@/services/network_helper';
import { downloadNameProblem, downloadPaths, isGameFileName, localFileName } from './download_names';
import {
  DownloadAddonsCheckExists,
  DownloadAddonsStarted,
  type DownloadAddonsEvent,
} from './download_addons_event';
import {
  DownloadAddonsComplete,
  DownloadAddonsError,
  DownloadAddonsInitial,
  DownloadAddonsIsExist,
  DownloadAddonsSuccess,
  DownloadAddonsWaiting,
  type DownloadAddonsState,
} from './download_addons_state';

export * from './download_addons_event';
export * from './download_addons_state';

/** GETs a full address and writes its body to a file, reporting bytes received of the announced total (-1). */
export type DownloadFile = (
  url: string,
  savePath: string,
  onReceiveProgress: (received: number, total: number) => void,
) => Promise<void>;

/** How far a running download is: the transfer, then the unpacking of a pack; `fraction` from 0 to 1. */
export interface DownloadProgress {
  phase: 'download' | 'unpack';
  /**
   * Null while the share is unknown: before the first bytes are reported, and whenever no positive
   * total is announced.
   */
  fraction: number | null;
}

/**
 * The file system, runner and folder are functions, called while an event is handled, so
 * constructing the bloc does not touch them.
 */
export interface DownloadAddonsOptions {
  files?: () => FileSystem;
  download?: DownloadFile;
  runner?: () => BackgroundRunner;
  /** The app's external files folder. */
  externalDir?: () => string;
  limits?: UnpackLimits;
}

/** A failure whose text is for the user as it stands. */
class DownloadFailure extends Error {}

/** Finds, downloads and unpacks the file of one catalogue mod. One per opening of the detail or import page. */
export class DownloadAddonsBloc extends Bloc<DownloadAddonsEvent, DownloadAddonsState> {
  /** The download target of the latest download. */
  fileDownloaded: string | null = null;
  /** Every file listed by this container's downloads; never emptied. */
  readonly files: string[] = [];
  private readonly progressListeners = new Set<(progress: DownloadProgress) => void>();
  private readonly fs: () => FileSystem;
  private readonly download: DownloadFile;
  private readonly runner: () => BackgroundRunner;
  private readonly externalDir: () => string;
  private readonly limits: UnpackLimits;

  constructor(options: DownloadAddonsOptions = {}) {
    super(new DownloadAddonsInitial());
    this.fs = options.files ?? fileSystem;
    this.download =
      options.download ??
      ((url, path, onProgress) => new NetworkHelper().downloadFile(url, path, onProgress));
    this.runner = options.runner ?? backgroundRunner;
    this.externalDir = options.externalDir ?? (() => StoragePaths.instance.storagePath);
    this.limits = options.limits ?? kDefaultUnpackLimits;
    this.on(DownloadAddonsCheckExists, (event, emit) => this.onCheckExists(event, emit));
    this.on(DownloadAddonsStarted, (event, emit) => this.onStarted(event, emit));
  }

  /** Progress of the running download; returns the unsubscribe. */
  onProgress(listener: (progress: DownloadProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  private report(progress: DownloadProgress): void {
    // Iterates over a copy, so a listener added or removed by another listener takes effect from
    // the next report.
    for (const listener of [...this.progressListeners]) listener(progress);
  }

  private async onCheckExists(
    { item }: DownloadAddonsCheckExists,
    emit: (state: DownloadAddonsState) => void,
  ): Promise<void> {
    const name = localFileName(item.fileUrl);
    // An unusable name ends the check silently and the state stays as it was; a started download
    // reports the same problem as an error.
    if (downloadNameProblem(name)) return;
    const { target, packDir } = downloadPaths(this.externalDir(), item.fileUrl);
    const fs = this.fs();
    // The downloaded file itself must be present, also for a pack: a pack folder without its zip
    // does not count as downloaded. A folder under the target's name does not count either.
    if (!(await fs.exists(target)) || (await fs.isDirectory(target))) return;
    if (packDir !== null) {
      emit(new DownloadAddonsIsExist(await this.listDir(packDir, false)));
    } else if (isGameFileName(name)) {
      emit(new DownloadAddonsIsExist([target]));
    }
  }

  private async onStarted(
    { item, isAcceptError }: DownloadAddonsStarted,
    emit: (state: DownloadAddonsState) => void,
  ): Promise<void> {
    const fs = this.fs();
    let temp: string | null = null;
    try {
      const name = localFileName(item.fileUrl);
      const problem = downloadNameProblem(name);
      if (problem)
        throw new DownloadFailure(`${DOWNLOAD_FAILED}the mod's file address is not usable (${problem})`);
      const { target, packDir } = downloadPaths(this.externalDir(), item.fileUrl);
      this.fileDownloaded = target;
      emit(new DownloadAddonsWaiting());
      this.report({ phase: 'download', fraction: null });

      temp = temporaryPathFor(target);
      let announced = -1;
      await this.download(item.fileUrl, temp, (received, total) => {
        announced = total;
        this.report({ phase: 'download', fraction: total > 0 ? Math.min(1, received / total) : null });
      });
      const bytes = await fs.readFile(temp);
      if (announced > 0 && bytes.length !== announced)
        throw new DownloadFailure(
          `${DOWNLOAD_FAILED}the transfer ended early (${bytes.length} of ${announced} bytes)`,
        );

      // Only a whole, checked download takes the mod's name (a pack's after all of its entries).
      if (packDir !== null) await this.unpack(bytes, packDir, temp, target);
      else await fs.rename(temp, target);
      temp = null;
      this.files.push(...(packDir !== null ? await this.listDir(packDir, true) : [target]));
      emit(isAcceptError ? new DownloadAddonsComplete(target) : new DownloadAddonsSuccess([...this.files]));
    } catch (error) {
      console.error('Download failed', error);
      if (temp !== null) await fs.delete(temp).catch(() => undefined);
      emit(new DownloadAddonsError(messageOf(error)));
    }
  }

  /**
   * Unpacks a downloaded pack into its folder as one set, the download moved onto its name last: a kill at any
   * moment leaves none of the pack's entries under their names, or all of them (the next start finishes or
   * removes what the kill left). Files other downloads put into the folder stay.
   */
  private async unpack(zip: Uint8Array, packDir: string, temp: string, target: string): Promise<void> {
    this.report({ phase: 'unpack', fraction: 0 });
    const entries = await this.runner().run(
      'unpackZip',
      { zip, limits: this.limits },
      {
        transfer: true,
        onProgress: ({ done, count }) => this.report({ phase: 'unpack', fraction: count ? done / count : 1 }),
      },
    );
    const fs = this.fs();
    await fs.createDirectory(packDir);
    await writeFilesTogether(
      fs,
      entries.map((entry) => ({ path: `${packDir}/${entry.name}`, data: entry.bytes })),
      [[temp, target]],
    );
  }

  /** The folder's entries as paths; with `descend`, a folder's own entries instead of the folder. */
  private async listDir(dir: string, descend: boolean): Promise<string[]> {
    const fs = this.fs();
    const paths: string[] = [];
    for (const name of await fs.list(dir)) {
      if (isTemporaryName(name)) continue;
      const path = `${dir}/${name}`;
      if (descend && (await fs.isDirectory(path))) {
        for (const inner of await fs.list(path)) if (!isTemporaryName(inner)) paths.push(`${path}/${inner}`);
      } else paths.push(path);
    }
    return paths;
  }
}

/**
 * Gives each failure the DOWNLOAD_FAILED prefix exactly once: texts that already start with it
 * pass unchanged. From "Error: ZipPackError: bad entry" only "bad entry" is kept after the prefix.
 */
function messageOf(error: unknown): string {
  if (error instanceof DownloadFailure) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  if (text.startsWith(DOWNLOAD_FAILED)) return text;
  // A pack that does not read: the reader's own words, without the worker's wrapping.
  const zip = /ZipPackError: (.*)$/.exec(text);
  if (zip) return `${DOWNLOAD_FAILED}${zip[1]}`;
  return `${DOWNLOAD_FAILED}${text}`;
}
