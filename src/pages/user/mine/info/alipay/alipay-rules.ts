// The Alipay account form: its fields in the order the service receives them, and the checks.

export interface AlipayForm {
  real_name: string
  alipay: string
}

export function formFromRecord(record: Record<string, any> | null | undefined): AlipayForm {
  const identity = record?.identity
  return {
    real_name: typeof identity?.real_name === 'string'
      ? identity.real_name
      : '',
    alipay: typeof identity?.alipay === 'string'
      ? identity.alipay
      : '',
  }
}

/** Blanks count as content: only an empty field is refused. */
export function alipayRefusal(form: AlipayForm): string | undefined {
  if (form.alipay === '')
    return '请输入支付宝账号'
  if (form.real_name === '')
    return '请输入真实姓名'
  return undefined
}
