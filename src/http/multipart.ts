import { platform } from '@/platform/platform';

/** Reads a file's bytes by path. */
export type FileReader = (path: string) => Promise<Blob | Uint8Array>;

export type FormFields = Record<string, string | number>;

/** A file sent in a multipart form: the form field it goes under and the path it is read from. */
export interface MultipartFileField {
  field: string;
  path: string;
}

/** The name a file is sent under: its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export const platformFileReader: FileReader = (path) => platform().files.readBytes(path);

function asBlob(bytes: Blob | Uint8Array): Blob {
  if (bytes instanceof Blob) return bytes;
  // Blob takes only views over a plain ArrayBuffer; copy the rare shared one.
  return new Blob([bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes)]);
}

/** File parts first, in order, then the fields as texts. */
export async function buildForm(files: MultipartFileField[], fields: FormFields, readFile: FileReader): Promise<FormData> {
  const form = new FormData();
  for (const file of files) form.append(file.field, asBlob(await readFile(file.path)), fileNameOf(file.path));
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  return form;
}
