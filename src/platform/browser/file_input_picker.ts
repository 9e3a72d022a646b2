import type { ImagePickerPort, PickedImage } from '../ports';

export interface FileInputPickerDeps {
  document: Document;
  register(name: string, contents: Uint8Array | Blob): Promise<string>;
}

/** The gallery of the web: a hidden file chooser for pictures; a dismissed chooser answers null. */
export function createFileInputPicker(deps: FileInputPickerDeps): ImagePickerPort {
  return {
    pickFromGallery() {
      const input = deps.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      deps.document.body.append(input);
      return new Promise<PickedImage | null>((resolve, reject) => {
        const finish = () => input.remove();
        input.addEventListener('cancel', () => {
          finish();
          resolve(null);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            resolve(null);
            return;
          }
          // Kept as the File itself: its bytes are read only when a page needs them.
          deps
            .register(file.name, file)
            .then((path) => resolve({ path, name: file.name }), reject);
        });
        input.click();
      });
    },
  };
}
