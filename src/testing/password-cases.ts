// Every form that sets a password runs these cases through its own inputs, so
// registration and the password change cannot drift apart. `toast` is the
// first complaint, '' when the pair passes.
export interface PasswordCase {
  why: string
  password: string
  repassword: string
  toast: string
}

const same = (why: string, password: string, toast: string): PasswordCase => ({
  why,
  password,
  repassword: password,
  toast,
})

export const PASSWORD_CASES: PasswordCase[] = [
  same('7 characters', 'abc1234', '请输入8-20位密码'),
  same('21 characters', 'a1'.repeat(10) + 'b', '请输入8-20位密码'),
  same('empty', '', '请输入8-20位密码'),
  same('20 characters, an emoji counted once', 'a1' + '-'.repeat(17) + '😀', ''),
  same('8 letters only', 'abcdefgh', '密码必须由数字和字母组合'),
  same('8 digits only', '12345678', '密码必须由数字和字母组合'),
  same('letters and digits kept apart', 'a-1-b-2-c', '密码必须由数字和字母组合'),
  same('full-width digits beside letters', 'ab１２cdef', '密码必须由数字和字母组合'),
  same('a letter right before a digit, 8 characters', 'abcdefg1', ''),
  same('a digit right before a letter, 20 characters', '1a' + '-'.repeat(18), ''),
  same('other characters around the pair', '密码a1密码密码', ''),
  { why: 'a repeat that differs', password: 'abc12345', repassword: 'abc12346', toast: '两次密码输入不一致' },
  {
    why: 'a rule break before a differing repeat',
    password: '12345678',
    repassword: '',
    toast: '密码必须由数字和字母组合',
  },
]
