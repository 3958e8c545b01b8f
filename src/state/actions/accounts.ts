// Store actions of accounts and member centre: action name → `Api` method.
export const accountsActions = {
  toBindWechat: 'bindWechat',
  getPointRecordList: 'pointRecordList',
  checkUpdate: 'checkUpdate',
  deleteAccount: 'deleteAccount',
} as const;
