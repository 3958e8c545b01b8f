// The rescue organisation's demo accounts: one per role, each with a fixed session key
// "demo-session-<userid>" so that tests and the side panel can sign in as any of them.
export interface RescueAccount {
  userid: number;
  phonenumber: string;
  nickname: string;
  role: string;
}

type Row = [userid: number, nickname: string, role: string];

// The phone number is made from the userid (10011 -> 13800000011), so the two cannot drift apart.
const account = ([userid, nickname, role]: Row): RescueAccount => ({
  userid,
  phonenumber: String(13800000000 + (userid - 10000)),
  nickname,
  role,
});

const ROWS: Row[] = [
  [10011, '救援管理员', '管理员'],
  [10012, '财务周岚', '财务管理员'],
  [10013, '澜屿队长', '第一区队伍（澜屿市队）队长'],
  [10014, '苍屿队长', '第十三区队伍（苍屿州队）队长'],
  [10015, '澜屿队员', '澜屿市队正式队员'],
  [10016, '苍屿队员', '苍屿州队正式队员'],
  [10017, '志愿者小叶', '志愿者（澜屿市队）'],
  [10018, '待审申请人', '入队申请审核中'],
  [10019, '未通过申请人', '入队申请未通过'],
];

export const RESCUE_ACCOUNTS: RescueAccount[] = ROWS.map(account);

export const demoSessionKey = (userid: number): string => `demo-session-${userid}`;
