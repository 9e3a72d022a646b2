// @vitest-environment jsdom
import { createFileInputPicker } from './file_input_picker';

function setup() {
  const registered: { name: string; contents: Uint8Array | Blob }[] = [];
  const picker = createFileInputPicker({
    document,
    // Records what the picker hands over and answers a predictable path in place of real file
    // storage.
    register: (name, contents) => {
      registered.push({ name, contents });
      return Promise.resolve(`/picked/1-1/${name}`);
    },
  });
  // The system chooser cannot open here: the test plays the user on the hidden input.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  // Looks the input up in the document, so it works only while a chooser is open and throws
  // otherwise.
  const chooser = () => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no chooser open');
    return input;
  };
  return { picker, registered, click, chooser };
}

function choose(input: HTMLInputElement, files: File[]) {
  // `files` cannot be filled with a plain array by assignment, so an own property on this element
  // shadows the prototype's getter.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

// The click spy sits on the shared input prototype and would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('createFileInputPicker', () => {
  it('opens a hidden chooser for pictures and answers the picked file under its registered path', async () => {
    const { picker, registered, chooser } = setup();
    // Not awaited yet: the promise settles only after a `change` or `cancel` event. The input is
    // attached before the call returns, so the next line can find it.
    const pending = picker.pickFromGallery();
    const input = chooser();
    expect([input.type, input.accept, input.style.display, input.isConnected]).toEqual(['file', 'image/*', 'none', true]);
    const file = new File([new Uint8Array([1, 2, 3])], 'IMG_1.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    await expect(pending).resolves.toEqual({ path: '/picked/1-1/IMG_1.jpg', name: 'IMG_1.jpg' });
    // The File itself, not a copy of its bytes read into the page.
    expect(registered).toEqual([{ name: 'IMG_1.jpg', contents: file }]);
    expect(input.isConnected).toBe(false);
  });

  // Both ways of ending without a file must give null rather than leave the caller waiting: a
  // `cancel` event, and a `change` event with an empty list.
  it.each([
    ['the chooser is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['it reports no file', (input: HTMLInputElement) => choose(input, [])],
  ])('answers null when %s, and cleans up', async (_case, act) => {
    const { picker, registered, chooser } = setup();
    const pending = picker.pickFromGallery();
    act(chooser());
    await expect(pending).resolves.toBeNull();
    // Without a file nothing may be registered, and the hidden input must be gone so that repeated
    // attempts do not pile up in the body.
    expect(registered).toEqual([]);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
