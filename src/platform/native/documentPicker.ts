// The system's document picker (@react-native-documents/picker).
import { errorCodes, isErrorWithCode, pick as libPick } from '@react-native-documents/picker';
import type { DocumentPickerModule } from '../documentPicker';

export const documentPicker: DocumentPickerModule = {
  pick: async (options = {}) => {
    // A single type is wrapped, so 'application/pdf' becomes ['application/pdf']; undefined stays
    // undefined and leaves the choice to the library.
    const type = options.type === undefined ? undefined : Array.isArray(options.type) ? options.type : [options.type];
    const picked = await libPick({ type, allowMultiSelection: options.allowMultiSelection ?? false });
    // A size of 0 can therefore mean unknown as well as empty.
    return picked.map((d) => ({ uri: d.uri, name: d.name ?? '', type: d.type ?? '', size: d.size ?? 0 }));
  },
  isCancel: (err) => isErrorWithCode(err) && err.code === errorCodes.OPERATION_CANCELED,
};
