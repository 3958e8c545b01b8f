// The UI kit in one import.
export { AppColors, alphaBlack, alphaWhite, alphaRed, alphaGray } from './AppColors';
export { AppText, DEFAULT_FONT_FAMILY } from './AppText';
export { AppButton } from './AppButton';
export { ProgressRing } from './ProgressRing';
export { TabView, TabBar } from './TabView';
export { S, V } from './styles';
export { Images } from './Images';
export { ToastProvider, ToastContext, ToastItem, useToast, uuid } from './Toast';
export { toastMessage } from './toastMessage';
export { LoadMoreList, LoadMoreFooter, EmptyListView, usePagedList, createPager, PAGE_SIZE } from './LoadMoreList';
export { SheetModal, PhotoSourceSheet, MenuRow, LoadingBox, ModalDialog } from './Sheets';
export { FormRow, FormField } from './Forms';
export { RegionPicker } from './RegionPicker';
export { DatePicker, isDayText } from './DatePicker';
export { regionData, regionText } from './regions';
export { genderLabels, loginSchema, eventSchema, tubuSchema, firstErrors } from './schemas';
export { useSchemaForm } from './useSchemaForm';
export { requestPermission, requestAndroidPermission, PERMISSIONS, RESULTS } from './permissions';
export { setPrimaryColor, ThemeProvider } from './theme';
export { OptionListSheet, OptionChoiceSheet, choiceMode } from './OptionSheets';
export {
  PhotoPickSheet,
  PromptModal,
  StoredTextField,
  DateTimeRow,
  TwoTabHeader,
  LoadingOverlay,
  EmptyPlaceholder,
  momentText,
} from './RescueKit';
export { debouncedToast } from '../platform/androidToast';
