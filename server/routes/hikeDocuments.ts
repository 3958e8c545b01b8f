// The hike's handbook and road book, served by the app server and by the H5 site alike.
import { buildPdf, type PdfPage } from './hikePdf';

/**
 * Each entry becomes one A4 page. buildPdf draws the lines as given, 30 points apart, with no
 * wrapping or page break, so longer text has to be split by hand into more lines or entries.
 */
export const HANDBOOK_PAGES: PdfPage[] = [
  {
    title: '云杉谷百里徒步挑战赛 活动手册',
    lines: [
      '主办：Norvik省户外运动协会',
      '承办：Quillo运动',
      '活动时间：以报名页面公布为准',
      '集合地点：青岚市云杉谷景区南门',
      '本手册包含赛事规程、装备清单、安全须知与补给信息。',
    ],
  },
  {
    title: '一、赛事规程',
    lines: [
      '1. 50公里组关门时间为14小时，25公里组为8小时。',
      '2. 参赛者须按号码牌顺序通过全部打卡点。',
      '3. 禁止抄近道、搭乘交通工具或接受场外协助。',
      '4. 违规者取消成绩，情节严重者取消参赛资格。',
    ],
  },
  {
    title: '二、强制装备',
    lines: ['头灯及备用电池、救生毯、哨子', '不少于1升的饮用水及能量补给', '防风外套、手机（保持电量充足）', '号码牌须佩戴于胸前显眼位置'],
  },
  {
    title: '三、安全须知',
    lines: [
      '如遇身体不适，请立即联系最近的打卡点工作人员。',
      '救援电话：0871-6000-1234',
      '雷雨天气请远离山脊与孤立树木。',
      '请勿在山林中使用明火。',
    ],
  },
  {
    title: '四、补给与撤离',
    lines: [
      'CP1 松风亭：饮用水、香蕉',
      'CP2 云杉林场：热汤、面包、医疗点',
      'CP3 鹰嘴岩：饮用水、撤离车辆',
      '终点 青岚湖广场：完赛奖牌与餐食',
    ],
  },
];

/**
 * The three legs add up to the totals on the first page: 9.2 + 14.6 + 26.2 = 50 km and 420 + 780 +
 * 900 = 2100 m. A change to one leg needs the totals changed too.
 */
export const ROADBOOK_PAGES: PdfPage[] = [
  {
    title: '云杉谷百里徒步 路书',
    lines: ['全程50公里，累计爬升2100米', '起点：云杉谷景区南门（海拔1890米）', '终点：青岚湖广场（海拔1920米）'],
  },
  { title: '第一段 起点—松风亭', lines: ['距离 9.2 公里，爬升 420 米', '沿石阶上行，注意路口的绿色路标。', '松风亭设有饮用水补给。'] },
  {
    title: '第二段 松风亭—云杉林场',
    lines: ['距离 14.6 公里，爬升 780 米', '林间土路，雨后湿滑，请放慢速度。', '林场设有医疗点及热食补给。'],
  },
  {
    title: '第三段 云杉林场—终点',
    lines: ['距离 26.2 公里，爬升 900 米', '鹰嘴岩为最后撤离点，关门时间 16:30。', '下山后沿湖岸步道抵达终点。'],
  },
];

/**
 * Built on the first call and then shared: later callers get the same Buffer, so none may write to
 * it.
 */
let handbook: Buffer | undefined;
let roadbook: Buffer | undefined;
export const handbookPdf = (): Buffer => (handbook ??= buildPdf('活动手册', HANDBOOK_PAGES));
export const roadbookPdf = (): Buffer => (roadbook ??= buildPdf('活动路书', ROADBOOK_PAGES));
