// The rescue organisation's demo accounts: one per role, each with a fixed session key
// "demo-session-<userid>" so that tests and the side panel can sign in as any of them.
export interface RescueAccount {
  userid: number;
  phonenumber: string;
  nickname: string;
  role: string;
}

export const RESCUE_ACCOUNTS: RescueAccount[] = [
  { userid: 10011, phonenumber: '13800000011', nickname: '救援管理员', role: '管理员' },
  { userid: 10012, phonenumber: '13800000012', nickname: '财务周岚', role: '财务管理员' },
  { userid: 10013, phonenumber: '13800000013', nickname: '澜屿队长', role: '第一区队伍（澜屿市队）队长' },
  { userid: 10014, phonenumber: '13800000014', nickname: '苍屿队长', role: '第十三区队伍（苍屿州队）队长' },
  { userid: 10015, phonenumber: '13800000015', nickname: '澜屿队员', role: '澜屿市队正式队员' },
  { userid: 10016, phonenumber: '13800000016', nickname: '苍屿队员', role: '苍屿州队正式队员' },
  { userid: 10017, phonenumber: '13800000017', nickname: '志愿者小叶', role: '志愿者（澜屿市队）' },
  { userid: 10018, phonenumber: '13800000018', nickname: '待审申请人', role: '入队申请审核中' },
  { userid: 10019, phonenumber: '13800000019', nickname: '未通过申请人', role: '入队申请未通过' },
];

export const demoSessionKey = (userid: number): string => `demo-session-${userid}`;
