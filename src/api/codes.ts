// The service's result codes with the text shown for each. 200 is success; any other code in a
// 200 reply is a business failure that the calling screen reports.

export const SUCCESS = 200

const CODE_TABLE = [
  ['SUCCESS', 200, '成功'],
  ['ERROR_NORMAL_ERROR', 1, '失败'],
  ['ERROR_EXCEPTION_ERROR', 2, '异常失败'],
  ['ERROR_DATABASE_ERROR', 3, '数据库操作失败'],
  ['ERROR_DATA_NOT_AUTH', 998, '数据未授权'],
  ['ERROR_UNKNOWN', 999, '未知错误'],
  ['ERROR_UNAUTHORARITY', 1000, '需要权限'],
  ['ERROR_LOGIN_ERROR', 1001, '登入错误'],
  ['ERROR_ACCOUNT_ERROR', 1002, '账号或密码错误'],
  ['ERROR_PARAMS_ERROR', 1003, '参数验证失败'],
  ['ERROR_CODE_EXPIRE', 1004, '验证码失效'],
  ['ERROR_CODE_ERROR', 1005, '验证码错误'],
  ['ERROR_PHONE_ERROR', 1006, '手机号码错误'],
  ['ERROR_PASSWORD_FORMAT_ERROR', 1007, '密码不符合格式'],
  ['ERROR_BIND_PHONE_ERROR', 1008, '手机绑定失败'],
  ['ERROR_BIND_SNS_ERROR', 1009, '绑定第三方失败'],
  ['ERROR_PHONE_USED', 1010, '手机号已经使用'],
  ['ERROR_UNKNOWN_USER', 1011, '用户不存在'],
  ['ERROR_UPLOAD_ERROR', 1012, '文件上传失败'],
  ['ERROR_USER_NO_LOGIN', 1015, '用户未登入'],
  ['ERROR_GET_SNS_INFO_ERROR', 1017, '获取微信用户信息错误'],
  ['ERROR_SNS_BINDED_ERROR', 1021, '第三方已经绑定了账号'],
  ['ERROR_DUMPLICATE_SNS_ERROR', 1022, ''],
  ['ERROR_SENSITIVE_WORD_ERROR', 1023, '包含敏感词'],
  ['ERROR_BLACK_LIST_ERROR', 1024, '黑名單,禁言'],
  ['ERROR_SHOP_OUT_OF_STOCK', 1026, '商品库存不足'],
  ['ERROR_SHOP_OUT_OF_SALES_TIME', 1027, '超出销售时间范围'],
  ['ERROR_SHOP_AMOUNT_LIMIT', 1028, '购买数量超限'],
  ['ERROR_OUT_OF_ACTIVITY_TIME', 1030, '不在活动时间范围'],
  ['ERROR_CODE_LIMIT_ERROR', 1031, '短信发送频率超限'],
  ['ERROR_CODE_NUM_ULTRALIMIT', 1032, '数量超出限制'],
  ['ERROR_QPS_LIMIT', 1033, 'QPS超限,请重试'],
  ['ERROR_THIRD_SERVER_ERROR', 1034, '第三方服务异常'],
  ['ERROR_NET_REQUEST_ERROR', 1035, '第三方网络请求失败'],
  ['ERROR_NICKNAME_FORBIDDEN', 1036, '昵称被禁用'],
  ['ERROR_SNS_UNBIND_FORBIDDEN', 1037, '第三方解绑失败'],
  ['ERROR_DATA_DUPLICATION', 1038, '数据重复'],
  ['ERROR_RES_USED', 1039, '资源使用中未释放'],
  ['ERROR_DATA_EMPTY', 1040, '数据为空'],
  ['ERROR_RES_LACK', 1041, '缺少材料'],
] as const

export type ErrorCodeName = typeof CODE_TABLE[number][0]

/** Every result code by its constant name. */
export const errorCode = Object.freeze(Object.fromEntries(CODE_TABLE.map(([name, code]) => [name, code]))) as Readonly<Record<ErrorCodeName, number>>

const texts = new Map<unknown, string>(CODE_TABLE.map(([, code, text]) => [code, text]))

/** The code with its display text; a code outside the table (or given as text) has the empty text. */
export function getErrorMessage(code: unknown): { code: unknown, message: string } {
  return { code, message: texts.get(code) ?? '' }
}
