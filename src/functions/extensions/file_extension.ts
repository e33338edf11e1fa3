/** File-name operations on paths. */
export const FileExtention = {
  /** The part of the path after its last "/". */
  name(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  },
  /** The name cut before its first "." ("a.b.tvnmod" gives "a"). */
  nameNoExt(path: string): string {
    const name = FileExtention.name(path);
    const dot = name.indexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  },
};
