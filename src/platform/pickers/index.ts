/**
 * The gallery and file pickers. On the phone these are the system's pickers; here a hidden
 * `<input type="file">`, which browser tests answer through the page's file chooser.
 */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface PickOptions {
  /** What the picker offers, as an input's `accept` ("image/*" for the gallery). */
  accept?: string;
  multiple?: boolean;
}

export interface Pickers {
  /** The files picked, in order; empty when the user cancelled. */
  pick(options?: PickOptions): Promise<PickedFile[]>;
}

export const inputPickers: Pickers = {
  pick(options = {}) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.accept) input.accept = options.accept;
      input.multiple = options.multiple ?? false;
      input.style.display = 'none';
      input.dataset.picker = options.accept ?? '*';
      let settled = false;
      const finish = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        Promise.all(
          files.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
        ).then(resolve, reject);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => finish([]));
      document.body.append(input);
      input.click();
    });
  },
};

let current: Pickers = inputPickers;

export function pickers(): Pickers {
  return current;
}

export function setPickers(next: Pickers): void {
  current = next;
}

/** One picture from the gallery, or null when the user picked none. */
export async function pickImage(): Promise<PickedFile | null> {
  const [file] = await pickers().pick({ accept: 'image/*' });
  return file ?? null;
}
