// The system's document picker.
import { facility } from './binding';

export interface PickedDocument {
  uri: string;
  name: string;
  type: string;
  size: number;
}

export const types = {
  allFiles: '*/*',
  pdf: 'application/pdf',
  images: 'image/*',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

/**
 * What the platform has to supply under the name documentPicker.
 */
export interface DocumentPickerModule {
  /**
   * Resolves with a list even when a single document was picked.
   */
  pick(options?: { type?: string | string[]; allowMultiSelection?: boolean }): Promise<PickedDocument[]>;
  /** Whether a pick failed because the user closed the picker. */
  isCancel(err: unknown): boolean;
}

/**
 * Declaration merging: adds this module's entry to the Facilities interface of ./binding, next to
 * those other modules declare.
 */
declare module './binding' {
  interface Facilities {
    documentPicker: DocumentPickerModule;
  }
}
/**
 * Looked up once, when this module loads; the functions below all go through this object.
 */
const picker: DocumentPickerModule = facility('documentPicker');
export const pick: DocumentPickerModule['pick'] = (options) => picker.pick(options);
/**
 * Takes the first document of the list. A rejection passes through unchanged, so callers can still
 * test it with isCancel.
 */
export const pickSingle = (options?: { type?: string | string[] }): Promise<PickedDocument> => pick(options).then((l) => l[0]);
export const isCancel = (err: unknown): boolean => picker.isCancel(err);
