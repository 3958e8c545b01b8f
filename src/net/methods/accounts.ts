// Server paths of accounts and member centre, letter for letter as the server expects them.
export const accountsPaths = {
  login: 'login',
  loginWithApple: 'applelogin',
  loginWithPhone: 'phonelogin',
  sendCode: 'sendcode',
  bindPhone: 'bindphonebyverifycode',
  getProfile: 'getuserinfo',
  bindWechat: 'bindwechat',
  pointRecordList: 'accountrecord',
  getAddress: 'getreceivingaddress',
  updateAddress: 'setreceivingaddress',
  checkUpdate: 'checkupdate',
  deleteAccount: 'deleteaccount',
} as const;
