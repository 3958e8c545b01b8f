// Picking a document through the browser's file input; the file comes back as a `blob:` address.
import { registerDeviceSection } from './device';
import { types, type PickedDocument } from '../documentPicker';

const CANCELED = 'DOCUMENT_PICKER_CANCELED';
export class DocumentPickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
/**
 * Both the class and the code must match, so a failure of another kind is not mistaken for the
 * user closing the dialog.
 */
export const isCancel = (err: unknown): boolean => err instanceof DocumentPickerError && err.code === CANCELED;

/**
 * Each inner array answers one pick() call, oldest first. It stays null until queueFiles() is
 * first called.
 */
let queued: File[][] | null = null;

/**
 * A queued batch is used up before the browser dialog is considered. An empty batch still counts
 * as an answer and resolves to an empty list, not to a cancellation.
 */
export function pick(options?: { type?: string | string[]; allowMultiSelection?: boolean }): Promise<PickedDocument[]> {
  const next = queued?.shift();
  const files: Promise<File[] | null> = next
    ? Promise.resolve(next)
    : new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        const t = options?.type;
        // The catch-all type is filtered out, so only specific types narrow what the dialog
        // offers.
        input.accept = (Array.isArray(t) ? t : [t ?? types.allFiles]).filter((x) => x !== '*/*').join(',');
        input.multiple = Boolean(options?.allowMultiSelection);
        input.style.display = 'none';
        let done = false;
        // The first event settles the promise and removes the input; the flag makes a later one do
        // nothing.
        const finish = (f: File[] | null): void => {
          if (done) return;
          done = true;
          input.remove();
          resolve(f);
        };
        input.addEventListener('change', () => finish(input.files && input.files.length ? [...input.files] : null));
        input.addEventListener('cancel', () => finish(null));
        document.body.appendChild(input);
        input.click();
      });
  // Null, from a cancel or a change without files, becomes a rejection that isCancel() recognises.
  // File.type is empty when the browser cannot tell the type, hence the generic fallback.
  return files.then((list) => {
    if (!list) throw new DocumentPickerError(CANCELED, 'User canceled document picker');
    return list.map((f) => ({ uri: URL.createObjectURL(f), name: f.name, type: f.type || 'application/octet-stream', size: f.size }));
  });
}
export const pickSingle = (options?: { type?: string | string[] }): Promise<PickedDocument> => pick(options).then((l) => l[0]);

declare module '../device' {
  interface QuilloDevice {
    documentPicker: { queueFiles(files: { name: string; type: string; content?: string }[]): void };
  }
}
registerDeviceSection('documentPicker', {
  queueFiles(files) {
    // Batches are appended, not merged, so two queueFiles() calls answer two picks.
    queued = [...(queued ?? []), files.map((f) => new File([f.content ?? ''], f.name, { type: f.type }))];
  },
});
