export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The shared screen measure. The root view measures at every build; until then a read measures the window, so
 * a size is never read as nothing.
 */
export class SizeUtils {
  private static _instance: SizeUtils | undefined;

  /** The phone limit, in logical pixels: a shorter side under it is a phone. */
  readonly mobileBreakpoint = 550;
  private measured: { width: number; height: number; isMobile: boolean } | undefined;

  static get instance(): SizeUtils {
    SizeUtils._instance ??= new SizeUtils();
    return SizeUtils._instance;
  }

  static getScreenSize(size: ScreenSize): void {
    SizeUtils.instance.getScreenSize(size);
  }

  static get widthScreen(): number {
    return SizeUtils.instance.widthScreen;
  }

  static get heightScreen(): number {
    return SizeUtils.instance.heightScreen;
  }

  static get isMobile(): boolean {
    return SizeUtils.instance.isMobile;
  }

  getScreenSize({ width, height }: ScreenSize): void {
    this.measured = { width, height, isMobile: Math.min(width, height) < this.mobileBreakpoint };
  }

  get widthScreen(): number {
    return this.current().width;
  }

  get heightScreen(): number {
    return this.current().height;
  }

  get isMobile(): boolean {
    return this.current().isMobile;
  }

  private current(): { width: number; height: number; isMobile: boolean } {
    if (!this.measured) {
      if (typeof window === 'undefined') throw new Error('The screen was read before it was measured');
      this.getScreenSize({ width: window.innerWidth, height: window.innerHeight });
    }
    return this.measured!;
  }
}
