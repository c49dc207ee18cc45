/*
 * Checks the status card's pure functions against tables of records and addresses, comparing whole
 * results, so a button out of place fails as a missing one does. Records are built by spreading
 * changes over `filed`, and `at` adds the acquirer's number that takes a record past its first
 * submission. Nothing is mounted or sent, and no case depends on another. The last test stands
 * apart: it passes personal numbers through the log redaction and searches the serialised result
 * for them.
 */
import { describe, expect, it } from 'vitest'
import { redactForLog } from '@/common/js/util'
import { attachmentUrl, headOf, isSecureUrl, merTypeName, signButtons, type SignInfo } from './sign-status'

const filed: SignInfo = {
  accesser_user_id: '90101',
  reg_mer_type: '02',
  bank_acct_type: '0',
  is_caverify: '0',
  caverify: '0',
}
/**
 * `more` is spread last, so a case can override any field, `ums_reg_id` included. Each call builds
 * a new object and leaves `filed` as it was.
 */
const at = (more: SignInfo): SignInfo => ({ ...filed, ums_reg_id: 'UMS01', ...more })

describe('the status card buttons', () => {
  // Codes come as text in some rows and as numbers in others, and both must give the same buttons.
  // In the "verifying" row `caverify` stays '0' from `filed` while `is_caverify` is 1, so the
  // account is unverified but already begun: 'check', not 'caverify'.
  it.each<[string, SignInfo, string[]]>([
    ['filed, nothing at the acquirer', filed, ['edit', 'submit']],
    ['an enterprise before submission', { ...filed, reg_mer_type: '00' }, ['bnf', 'edit', 'submit']],
    ['an enterprise after submission', at({ reg_mer_type: '00', apply_status: '00' }), ['edit', 'sign', 'progress']],
    ['a personal account, signing', at({ apply_status: '00' }), ['edit', 'sign', 'progress']],
    ['a personal account with no state yet', at({ apply_status: '' }), ['edit', 'sign', 'progress']],
    [
      'a corporate account to verify',
      at({ bank_acct_type: '1', apply_status: '05' }),
      ['edit', 'caverify', 'progress'],
    ],
    [
      'a corporate account verifying',
      at({ bank_acct_type: 1, is_caverify: 1, apply_status: '05' }),
      ['edit', 'check', 'progress'],
    ],
    [
      'a corporate account verified',
      at({ bank_acct_type: '1', is_caverify: '1', caverify: '1', apply_status: '00' }),
      ['edit', 'sign', 'progress'],
    ],
    [
      '"04" brings the submission back, corporate or not',
      at({ bank_acct_type: '1', apply_status: '04' }),
      ['edit', 'submit', 'progress'],
    ],
    ['"04" sent as a number', at({ apply_status: 4 as unknown as string }), ['edit', 'submit', 'progress']],
    ['signed, under review', at({ apply_status: '02' }), ['edit', 'progress']],
    ['a merchant number hides edit and progress', at({ apply_status: '03', mer_no: '898451' }), []],
    ['a merchant number on a refused record', at({ apply_status: '04', mer_no: '898451' }), ['submit']],
  ])('%s', (_, info, buttons) => {
    expect(signButtons(info)).toEqual(buttons)
  })

  // '09' has no entry among the status texts, so the head is empty; '待提交资料' is kept for a record
  // with no status at all. A merchant number wins over the status.
  it.each<[SignInfo, string]>([
    [filed, '待提交资料'],
    [at({ apply_status: '02' }), '入网审核中'],
    [at({ apply_status: '09' }), ''],
    [at({ apply_status: '03', mer_no: '898451' }), '商户号:898451'],
  ])('heads the card for %j with %j', (info, head) => {
    expect(headOf(info)).toBe(head)
  })

  it('names the three signing types and nothing else', () => {
    expect(['00', '01', '02', '03'].map((t) => merTypeName({ reg_mer_type: t }))).toEqual([
      '企业',
      '个体',
      '小微商',
      '',
    ])
  })
})

describe('addresses the status page opens', () => {
  // An empty result means the path was refused. Segments are encoded one by one, so the slashes
  // between them survive while '#' and '?' become %23 and %3F instead of ending the path.
  it.each([
    ['images/1_ab.png', 'https://web.example/qichuan/attachment/images/1_ab.png'],
    ['images/照片 1.png', 'https://web.example/qichuan/attachment/images/%E7%85%A7%E7%89%87%201.png'],
    ['images/a#b?c.png', 'https://web.example/qichuan/attachment/images/a%23b%3Fc.png'],
    ['../secret.png', ''],
    ['images/../../etc/passwd', ''],
    ['images/%2e%2e/x', ''],
    ['/etc/passwd', ''],
    ['images\\..\\x', ''],
    ['https://evil.example/x.png', ''],
    ['', ''],
  ])('previews %j at %j', (path, url) => {
    expect(attachmentUrl('https://web.example', path)).toBe(url)
  })

  it.each([
    ['https://sign.chinaums.example/contract?reg_id=1', true],
    ['http://sign.chinaums.example/contract', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('opens the signing address %j: %s', (url, open) => {
    expect(isSecureUrl(url)).toBe(open)
  })
})

it('keeps the personal numbers of the signing form out of the debug log', () => {
  const numbers = {
    legal_idcard_no: '450102199001011234',
    legal_mobile: '13900139000',
    bank_acct_no: '6222000011112222',
    shareholderCertno: '450102197001015678',
  }
  // The account number stands both inside `postData` and at the top level, so redaction has to
  // reach nested and outer keys.
  const shown = redactForLog('/x', {
    postData: { ...numbers, shop_name: '小明粉店' },
    postData2: { share_idcard_no: '450102198001019999' },
    bank_acct_no: numbers.bank_acct_no,
  })
  const text = JSON.stringify(shown.data)
  for (const n of [...Object.values(numbers), '450102198001019999']) expect(text).not.toContain(n)
  // The shop name must survive, or a redaction that dropped the whole payload would pass too.
  expect(text).toContain('小明粉店')
})
