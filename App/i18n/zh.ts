import type { TranslationTable } from './index';

// No navigator section: the tab labels stay in English and come from the English table.
export const zh: TranslationTable = {
  buttons: {
    Cancel: '取消',
    Confirm: '确定',
    Select: '选择',
    Submit: '提交',
    Yes: '好',
    OK: '好',
    No: '不',
  },
  alerts: {
    DefaultMessage: '默认信息',
  },
  toast: {
    welcome: '欢迎',
  },
  header_message: {
    DefaultMessage: '默认信息',
  },
};
