// Written by scripts/make-images.ts: every picture of the app by key, in the order of the index.
import p0 from './Home.png';
import p1 from './HomeActive.png';
import p2 from './Events.png';
import p3 from './EventsActive.png';
import p4 from './Sports.png';
import p5 from './SportsActive.png';
import p6 from './Attractions.png';
import p7 from './AttractionsActive.png';
import p8 from './Rescue.png';
import p9 from './RescueActive.png';
import p10 from './News.png';
import p11 from './NewsActive.png';
import p12 from './ProfileActive.png';
import p13 from './Profile.png';
import p14 from './Magnifier.png';
import p15 from './Filter.png';
import p16 from './Back.png';
import p17 from './Right.png';
import p18 from './Star.png';
import p19 from './Exclamation.png';
import p20 from './ArrowRight.png';
import p21 from './Fill.png';
import p22 from './Store.png';
import p23 from './HeadSet.png';
import p24 from './Passport.png';
import p25 from './Likes.png';
import p26 from './Address.png';
import p27 from './NoEvent.png';
import p28 from './EventsTag.png';
import p29 from './Stars.png';
import p30 from './StarSolid.png';
import p31 from './Location.png';
import p32 from './LocationSolid.png';
import p33 from './Uncheck.png';
import p34 from './Check.png';
import p35 from './Compass.png';
import p36 from './Line.png';
import p37 from './End.png';
import p38 from './Run.png';
import p39 from './Gift.png';
import p40 from './AngleRight.png';
import p41 from './Warning.png';
import p42 from './Medal.png';
import p43 from './RunTiny.png';
import p44 from './TriangleDown.png';
import p45 from './MedalGold.png';
import p46 from './MedalSilver.png';
import p47 from './MedalCopper.png';
import p48 from './Logo.png';
import p49 from './CrossSolid.png';
import p50 from './Stop.png';
import p51 from './LocationWhite.png';
import p52 from './AngleTop.png';
import p53 from './RogWhite.png';
import p54 from './Plus.png';
import p55 from './Point.png';
import p56 from './Point2.png';
import p57 from './Clock.png';
import p58 from './Speedometer.png';
import p59 from './Map.png';
import p60 from './PaperAircraft.png';
import p61 from './FirstGif.gif';
import p62 from './SecondGif.gif';
import p63 from './Bgwave.gif';
import p64 from './Splash.jpg';
import p65 from './ClockSolid.png';
import p66 from './MedalRed.png';
import p67 from './Wifi1.png';
import p68 from './Wifi2.png';
import p69 from './Wifi3.png';
import p70 from './Wifi4.png';
import p71 from './WifiWhite1.png';
import p72 from './WifiWhite2.png';
import p73 from './WifiWhite3.png';
import p74 from './WifiWhite4.png';
import p75 from './Tutorial.jpg';
import p76 from './Activity.png';
import p77 from './Route.png';
import p78 from './ClockHome.png';
import p79 from './Motion.png';
import p80 from './Community.png';
import p81 from './MemberCenter.png';
import p82 from './PointsRedemption.png';
import p83 from './Help.png';
import p84 from './Notice.png';
import p85 from './Tubu.png';
import p86 from './Shocei.png';
import p87 from './Newspng.png';
import p88 from './Axis.png';
import p89 from './Del.png';
import p90 from './Coordinate.png';
import p91 from './MapPlace.png';
import p92 from './Tubudaoh.png';
import p93 from './markerFrame.png';
import p94 from './Yingshi1.jpg';
import p95 from './Yingshi2.jpg';
import p96 from './Yingshi3.jpg';
import p97 from './wuziguanli.png';
import p98 from './guanli.png';
import p99 from './renwuliebiao.png';
import p100 from './biaodan.png';
import p101 from './biaodanku.png';
import p102 from './biji.png';
import p103 from './chengyuan.png';
import p104 from './daiguihuan.png';
import p105 from './daishenhe.png';
import p106 from './gfphoneLoudspeaker.png';
import p107 from './kaoqintongji.png';
import p108 from './qiangxianduiwu.png';
import p109 from './s1111.png';
import p110 from './shake.png';
import p111 from './shezhi.png';
import p112 from './tubiaoqiapian.png';
import p113 from './weitongguo.png';
import p114 from './xitonggonggao.png';
import p115 from './landmark.png';
import p116 from './shoppingCart.png';
import p117 from './homepage.png';
import p118 from './tabulation.png';
import p119 from './message.png';
import p120 from './file.png';
import p121 from './view.png';
import p122 from './cancellation.png';
import p123 from './outreach.png';
import p124 from './huawei.jpg';
import p125 from './huantai.png';
import p126 from './vivo.png';
import p127 from './garmin.png';
import p128 from './coros.jpg';
import p129 from './epson.png';
import p130 from './yizhun.png';
import p131 from './Fileimport.png';
import p132 from './Rongyao.webp';
import p133 from './Polar.webp';
import p134 from './Suunto.webp';
import p135 from './huami.webp';
import p136 from './HealthKit.webp';
import p137 from './Shezi.png';
import p138 from './Tongbu.png';
import p139 from './Kaishi.png';
import p140 from './Ztd.png';
import p141 from './Jsd.png';
import p142 from './Bcimg.png';
import p143 from './New.png';
import p144 from './Bciw.png';
import p145 from './management.png';
import p146 from './Psettings.png';
import p147 from './volunteer.png';
import p148 from './Guiz.png';
import p149 from './Xiy.png';
import p150 from './Integral.png';
import p151 from './Risk.png';
import p152 from './personalInformation.png';
import p153 from './arrow.png';
import p154 from './Left.png';
import p155 from './Download.png';
import p156 from './Wechat.png';
import p157 from './WechatMoments.png';
import p158 from './kcal.png';
import p159 from './Start.png';
import p160 from './rend.png';
import p161 from './iosSetting.png';
import p162 from './Integral1.png';
import p163 from './Pointrank.png';
import p164 from './officialAccountQR.png';

/**
 * Each key is its file's name without the extension, case kept, and the value is the URL that the
 * import yields: imageFiles['Splash'] gives p64, the address of Splash.jpg. Dropping the extension
 * means two pictures that differ only in it would claim the same key. The p numbers merely pair an
 * import with its entry, so both must move together, and callers should hold on to keys, not
 * numbers. Because the type is a Record over string, a misspelt key can pass the type check and
 * still read as undefined at run time. Object.keys follows the order written here, as no key is an
 * integer.
 */
export const imageFiles: Record<string, string> = {
  Home: p0,
  HomeActive: p1,
  Events: p2,
  EventsActive: p3,
  Sports: p4,
  SportsActive: p5,
  Attractions: p6,
  AttractionsActive: p7,
  Rescue: p8,
  RescueActive: p9,
  News: p10,
  NewsActive: p11,
  ProfileActive: p12,
  Profile: p13,
  Magnifier: p14,
  Filter: p15,
  Back: p16,
  Right: p17,
  Star: p18,
  Exclamation: p19,
  ArrowRight: p20,
  Fill: p21,
  Store: p22,
  HeadSet: p23,
  Passport: p24,
  Likes: p25,
  Address: p26,
  NoEvent: p27,
  EventsTag: p28,
  Stars: p29,
  StarSolid: p30,
  Location: p31,
  LocationSolid: p32,
  Uncheck: p33,
  Check: p34,
  Compass: p35,
  Line: p36,
  End: p37,
  Run: p38,
  Gift: p39,
  AngleRight: p40,
  Warning: p41,
  Medal: p42,
  RunTiny: p43,
  TriangleDown: p44,
  MedalGold: p45,
  MedalSilver: p46,
  MedalCopper: p47,
  Logo: p48,
  CrossSolid: p49,
  Stop: p50,
  LocationWhite: p51,
  AngleTop: p52,
  RogWhite: p53,
  Plus: p54,
  Point: p55,
  Point2: p56,
  Clock: p57,
  Speedometer: p58,
  Map: p59,
  PaperAircraft: p60,
  FirstGif: p61,
  SecondGif: p62,
  Bgwave: p63,
  Splash: p64,
  ClockSolid: p65,
  MedalRed: p66,
  Wifi1: p67,
  Wifi2: p68,
  Wifi3: p69,
  Wifi4: p70,
  WifiWhite1: p71,
  WifiWhite2: p72,
  WifiWhite3: p73,
  WifiWhite4: p74,
  Tutorial: p75,
  Activity: p76,
  Route: p77,
  ClockHome: p78,
  Motion: p79,
  Community: p80,
  MemberCenter: p81,
  PointsRedemption: p82,
  Help: p83,
  Notice: p84,
  Tubu: p85,
  Shocei: p86,
  Newspng: p87,
  Axis: p88,
  Del: p89,
  Coordinate: p90,
  MapPlace: p91,
  Tubudaoh: p92,
  markerFrame: p93,
  Yingshi1: p94,
  Yingshi2: p95,
  Yingshi3: p96,
  wuziguanli: p97,
  guanli: p98,
  renwuliebiao: p99,
  biaodan: p100,
  biaodanku: p101,
  biji: p102,
  chengyuan: p103,
  daiguihuan: p104,
  daishenhe: p105,
  gfphoneLoudspeaker: p106,
  kaoqintongji: p107,
  qiangxianduiwu: p108,
  s1111: p109,
  shake: p110,
  shezhi: p111,
  tubiaoqiapian: p112,
  weitongguo: p113,
  xitonggonggao: p114,
  landmark: p115,
  shoppingCart: p116,
  homepage: p117,
  tabulation: p118,
  message: p119,
  file: p120,
  view: p121,
  cancellation: p122,
  outreach: p123,
  huawei: p124,
  huantai: p125,
  vivo: p126,
  garmin: p127,
  coros: p128,
  epson: p129,
  yizhun: p130,
  Fileimport: p131,
  Rongyao: p132,
  Polar: p133,
  Suunto: p134,
  huami: p135,
  HealthKit: p136,
  Shezi: p137,
  Tongbu: p138,
  Kaishi: p139,
  Ztd: p140,
  Jsd: p141,
  Bcimg: p142,
  New: p143,
  Bciw: p144,
  management: p145,
  Psettings: p146,
  volunteer: p147,
  Guiz: p148,
  Xiy: p149,
  Integral: p150,
  Risk: p151,
  personalInformation: p152,
  arrow: p153,
  Left: p154,
  Download: p155,
  Wechat: p156,
  WechatMoments: p157,
  kcal: p158,
  Start: p159,
  rend: p160,
  iosSetting: p161,
  Integral1: p162,
  Pointrank: p163,
  officialAccountQR: p164,
};
