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

/** 3.5 s: how long the picker's own notice stays, as long as a long toast. */
const kNoticeMs = 3500;

/** Whether the browser decodes the file as a picture; without a decoder to ask, the name has to do. */
async function decodesAsPicture(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(file)).close();
    return true;
  } catch {
    return false;
  }
}

/** The picker's own word to the user, over the page as the system's pickers speak: not part of the app's views. */
function notice(message: string): void {
  const note = document.createElement('div');
  note.setAttribute('role', 'alert');
  note.dataset.testid = 'picker-notice';
  note.textContent = message;
  Object.assign(note.style, {
    position: 'fixed',
    top: 'calc(16px + env(safe-area-inset-top))',
    left: '50%',
    transform: 'translateX(-50%)',
    maxWidth: '90vw',
    padding: '8px 16px',
    borderRadius: '8px',
    background: 'rgba(33, 33, 33, 0.95)',
    color: '#FFFFFF',
    font: '14px sans-serif',
    zIndex: '9600',
    pointerEvents: 'none',
  });
  document.body.append(note);
  setTimeout(() => note.remove(), kNoticeMs);
}

/**
 * The gallery hands over pictures only, but the browser's file input offers any file whose name fits: a pick for
 * pictures gives back nothing unless every file decodes as one, and says which did not.
 */
async function picturesOnly(files: File[]): Promise<File[]> {
  const refused: string[] = [];
  for (const file of files) if (!(await decodesAsPicture(file))) refused.push(file.name);
  if (refused.length === 0) return files;
  const message = `Not a picture: ${refused.join(', ')}`;
  console.warn(`The picker refused ${refused.join(', ')}: the file does not decode as a picture`);
  notice(message);
  return [];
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
      const pictures = options.accept?.startsWith('image/') ?? false;
      let settled = false;
      const finish = (chosen: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        (pictures ? picturesOnly(chosen) : Promise.resolve(chosen))
          .then((files) =>
            Promise.all(
              files.map(async (file) => ({
                name: file.name,
                bytes: new Uint8Array(await file.arrayBuffer()),
              })),
            ),
          )
          .then(resolve, reject);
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
