// The store report form: its reasons and the member's number, and the report.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import { ReportRefusal, reportableStore, reportForm, takeReport } from '../models/report'
import { num, str } from '../params'

/**
 * Both routes ask reportableStore about the sid before doing anything else. The post then hands
 * the collected fields to takeReport, whose ReportRefusal becomes the failure text.
 */
const NO_STORE = '商家不存在'

export const reportRoutes: Routes = {
  'orbis/store/report': signedIn(({ state, params, member }) =>
    reportableStore(state, num(params, 'sid')) ? ok(reportForm(member)) : fail(NO_STORE),
  ),

  'orbis/store/report/post': signedIn(({ state, params, member }) => {
    const sid = num(params, 'sid')
    if (!reportableStore(state, sid)) return fail(NO_STORE)
    try {
      // The compiler cannot narrow sid through reportableStore, hence the assertion below; it
      // holds only while that check refuses an undefined sid.
      takeReport(state, member, {
        sid: sid!,
        title: str(params, 'title'),
        note: str(params, 'note'),
        mobile: str(params, 'mobile').trim(),
        thumbs: str(params, 'thumbs'),
      })
      return ok('举报成功，平台将尽快处理')
    } catch (error) {
      if (error instanceof ReportRefusal) return fail(error.message)
      throw error
    }
  }),
}
