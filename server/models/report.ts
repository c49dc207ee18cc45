// Reports of a store by a member: the reasons offered, and the reports taken
// in, checked as the platform checks them before its staff read them.
import { areaState, fixture, type Member, type State } from '../state'
import { storedPhotos, type Photo } from './photos'
import { catalogueStore } from './catalogue'
import { storeById } from './stores'

interface ReportFixture {
  reasons: string[]
  noteMax: number
}

export interface StoreReport {
  id: number
  uid: number
  sid: number
  title: string
  note: string
  mobile: string
  thumbs: Photo[]
}

const seed = fixture<ReportFixture>('report')

export const REPORT_REASONS: readonly string[] = seed.reasons

const MOBILE = /^1[3-9]\d{9}$/

const reportsOf = (state: State) => areaState(state, 'report', () => ({ next: 1, list: [] as StoreReport[] }))

export class ReportRefusal extends Error {}

/** A store one can report: any store of the platform, or one the catalogue sells from. */
export const reportableStore = (state: State, sid: number | undefined) =>
  sid !== undefined && (!!storeById(sid) || !!catalogueStore(state, sid))

/** What the form loads: the reasons and the member's number to prefill. */
export function reportForm(member: Member) {
  return { reasons: [...REPORT_REASONS], member: { mobile: member.mobile } }
}

export interface ReportInput {
  sid: number
  title: string
  note: string
  mobile: string
  thumbs: unknown
}

/** Takes a report in; refuses what the form should not have sent. */
export function takeReport(state: State, member: Member, input: ReportInput): StoreReport {
  if (!REPORT_REASONS.includes(input.title)) throw new ReportRefusal('投诉类型不能为空')
  const note = input.note.trim()
  if (!note) throw new ReportRefusal('投诉内容不能为空')
  if ([...note].length > seed.noteMax) throw new ReportRefusal(`投诉内容最多${seed.noteMax}字`)
  if (!MOBILE.test(input.mobile)) throw new ReportRefusal('手机号格式错误')
  const thumbs = storedPhotos(state, input.thumbs)
  if (typeof thumbs === 'string') throw new ReportRefusal(thumbs)
  const reports = reportsOf(state)
  const report: StoreReport = {
    id: reports.next++,
    uid: member.uid,
    sid: input.sid,
    title: input.title,
    note,
    mobile: input.mobile,
    thumbs,
  }
  reports.list.push(report)
  return report
}

/** The reports taken in, oldest first. */
export const reportsTaken = (state: State): readonly StoreReport[] => reportsOf(state).list
