// Fixed tables of the events screens and the Home grid. Picture names are keys of `Images`.
import type { ImageKey } from '../../ui/Images';
import { navigationData, type NavigationCell } from '../../ui/navigationData';

/**
 * Passed on so that users of the table can import its cell type from the same module; a type-only
 * export leaves nothing at run time.
 */
export type { NavigationCell };

/**
 * `path` does not identify a tile: ids 3 and 4 both lead to 'wpsPage', so `id` has to tell the
 * handbook from the road book.
 */
export interface HikeTile {
  id: number;
  textOne: string;
  textTwo: string;
  icon: ImageKey;
  bgColor: string;
  path: 'weatherDetail' | 'maps' | 'wpsPage' | 'icall';
}

/**
 * 'recordLogs' is a route of this feature, whereas 'CustomerService' is not among the keys of
 * EventsParams.
 */
export interface HikeBottomButton {
  id: number;
  /** the label (the field is spelt so in the data) */
  txet: string;
  color: string;
  icon: ImageKey;
  path: 'CustomerService' | 'recordLogs';
}

/**
 * Each of these names is the subName of exactly one row in registerJson, so a new form field needs
 * both a name here and a row there.
 */
export type HikeFormField =
  | 'name'
  | 'gender'
  | 'cardType'
  | 'cardNumber'
  | 'bornDate'
  | 'bloodType'
  | 'phoneNumber'
  | 'address'
  | 'clothingSize'
  | 'contact'
  | 'contactPhone'
  | 'program';

/**
 * The type does not tie `onPressText`, `frame` and `type` together, but the table keeps them in
 * step: '' with 0 and 'input', 'area' with 1, 'picker' with 2 and 'birthday' with 3, the last
 * three as 'button'.
 */
export interface RegisterRow {
  id: number;
  labelText: string;
  placeholder: string;
  onPressText: '' | 'picker' | 'birthday' | 'area';
  /** 0 typed, 1 region picker, 2 option sheet of `range`, 3 date picker */
  frame: 0 | 1 | 2 | 3;
  /**
   * Present on the rows with frame 2 and absent elsewhere, so check it before listing options.
   */
  range?: readonly string[];
  type: 'input' | 'button';
  subName: HikeFormField;
}

/**
 * Freezes children before their parent and returns the same object, not a copy. For the gender
 * row, the `range` array is frozen first, then the row, then registerJson, then the root. There is
 * no guard against cycles, so the data must be a plain tree.
 */
const deepFreeze = <T>(o: T): T => {
  // typeof null is 'object', so the truthiness test is what keeps null away from Object.values.
  if (o && typeof o === 'object') {
    for (const v of Object.values(o)) deepFreeze(v);
    Object.freeze(o);
  }
  return o;
};

/**
 * The imported navigationData array is frozen in place too, for all its importers. The array types
 * stay mutable, so a push compiles but throws at run time; copy before changing anything.
 * `buttontext` and `buttonText` differ only in case: the first holds the tiles, the second the
 * bottom buttons.
 */
export const staticData = deepFreeze({
  navigationData: navigationData as NavigationCell[],
  buttontext: [
    { id: 1, textOne: '21℃ 多云', textTwo: '当地天气', icon: 'Tubu', bgColor: '#e54d42', path: 'weatherDetail' },
    { id: 2, textOne: '活动地图', textTwo: 'Map', icon: 'Tubu', bgColor: '#f37b1d', path: 'maps' },
    { id: 3, textOne: '活动手册', textTwo: 'Handbook', icon: 'Shocei', bgColor: '#39b54a', path: 'wpsPage' },
    { id: 4, textOne: '活动路书', textTwo: 'Road Book', icon: 'Newspng', bgColor: '#6F82FF', path: 'wpsPage' },
    { id: 5, textOne: '一键导航', textTwo: 'i-Call', icon: 'Newspng', bgColor: '#1890FF', path: 'icall' },
  ] as HikeTile[],
  buttonText: [
    { id: 1, txet: '问题反馈', color: '#cce6ff', icon: 'HeadSet', path: 'CustomerService' },
    { id: 2, txet: '我的报名', color: 'white', icon: 'Fill', path: 'recordLogs' },
  ] as HikeBottomButton[],
  timeText: { Days: '20', Hours: '33', Mins: '14' },
  registerJson: [
    { id: 1, labelText: '姓名', placeholder: '请输入姓名', onPressText: '', frame: 0, type: 'input', subName: 'name' },
    {
      id: 2,
      labelText: '性别',
      placeholder: '请选择性别',
      onPressText: 'picker',
      frame: 2,
      range: ['男', '女'],
      type: 'button',
      subName: 'gender',
    },
    {
      id: 3,
      labelText: '证件类型',
      placeholder: '请选择证件类型',
      onPressText: 'picker',
      frame: 2,
      range: ['身份证', '护照', '通行证'],
      type: 'button',
      subName: 'cardType',
    },
    { id: 4, labelText: '证件号', placeholder: '请输入证件号', onPressText: '', frame: 0, type: 'input', subName: 'cardNumber' },
    {
      id: 5,
      labelText: '出生日期',
      placeholder: '请选择证出生日期',
      onPressText: 'birthday',
      frame: 3,
      type: 'button',
      subName: 'bornDate',
    },
    {
      id: 6,
      labelText: '血型',
      placeholder: '请选择血型',
      onPressText: 'picker',
      frame: 2,
      range: ['A型', 'B型', 'O型', 'AB型', 'RH型'],
      type: 'button',
      subName: 'bloodType',
    },
    { id: 7, labelText: '手机号码', placeholder: '请输入手机号码', onPressText: '', frame: 0, type: 'input', subName: 'phoneNumber' },
    { id: 8, labelText: '常驻地址', placeholder: '请选择常驻地址', onPressText: 'area', frame: 1, type: 'button', subName: 'address' },
    {
      id: 9,
      labelText: '服装尺码',
      placeholder: '请选择服装尺码',
      onPressText: 'picker',
      frame: 2,
      range: ['S', 'M', 'L', 'XL', 'XXL', 'XXX'],
      type: 'button',
      subName: 'clothingSize',
    },
    { id: 10, labelText: '紧急联系人', placeholder: '请输入紧急联系人', onPressText: '', frame: 0, type: 'input', subName: 'contact' },
    { id: 11, labelText: '联系人电话', placeholder: '请输入联系人电话', onPressText: '', frame: 0, type: 'input', subName: 'contactPhone' },
    {
      id: 12,
      labelText: '报名项目',
      placeholder: '请选择报名项目',
      onPressText: 'picker',
      frame: 2,
      range: ['50公里男子组（298¥）', '50公里女子组（298¥）', '25公里体验组（100¥）'],
      type: 'button',
      subName: 'program',
    },
  ] as RegisterRow[],
});
