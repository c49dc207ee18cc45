// The fields and checks of the forms that create an account (a member's, a merchant's).
import { ref } from 'vue'
import { checkMobile } from '@/common/js/util'
import { newPasswordProblem } from '@/common/js/password-rule'
import { TEXT_AGREE } from './sign-in'

export interface SignUpForm {
  mobile: string
  code: string
  password: string
  repassword: string
  agreed: boolean
  /** the platform asks for an SMS code */
  verifying: boolean
}

/** The first check the form fails, as the text to show; '' when all pass. */
export function signUpProblem(form: SignUpForm): string {
  if (!checkMobile(form.mobile)) return '请输入手机号码'
  if (form.verifying && !form.code) return '请输入短信验证码'
  const rule = newPasswordProblem(form.password, form.repassword)
  if (rule) return rule
  if (!form.agreed) return TEXT_AGREE
  return ''
}

/** A sign-up form's fields, blank, and its first failing check ('' when all pass). */
export function useSignUpForm(verifying: () => boolean) {
  const fields = {
    mobile: ref(''),
    captcha: ref(''),
    code: ref(''),
    password: ref(''),
    repassword: ref(''),
    isagree: ref(false),
  }
  const problem = (): string =>
    signUpProblem({
      mobile: fields.mobile.value,
      code: fields.code.value,
      password: fields.password.value,
      repassword: fields.repassword.value,
      agreed: fields.isagree.value,
      verifying: verifying(),
    })
  return { ...fields, problem }
}

export type SignUpFormFields = ReturnType<typeof useSignUpForm>
