// The order review's form and its rules, kept apart from the page so that the
// field mapping for new and edited reviews is tested as a table.
import { isRecord, listOf, recordOf, shown } from '@/common/js/read'
import { extend } from '@/common/js/util'
import { same } from '@/common/js/same'
import { normalisePictures } from '@/components/common/pictures'
import type { UploadedPicture } from '@/types/api'
import type {
  EarlierReview,
  GoodsVerdict,
  ReviewGoodsLine,
  ReviewOrder,
  ReviewPost,
  ReviewTag,
  Zan,
} from '@/types/review'

export const TEXT_NO_RIDER_VERDICT = '请您评价配送服务'
export const TEXT_NO_OVERALL_STARS = '请您对商家整体评价'

/** Taste and packaging left unrated count as full marks. */
const UNRATED_STARS = 5

export interface ReviewForm {
  order: ReviewOrder
  /** the rider tags by verdict: 1 "满意", 0 "不满意" */
  delivery: Record<string, unknown>
  goods: ReviewGoodsLine[]
  /** 1 satisfied, 0 not, -1 not given */
  delivery_service: -1 | 0 | 1
  isOk: boolean
  isNo: boolean
  deliveryType: ReviewTag[]
  /** the marked tag names, in the order they were marked */
  delivery_yesorno_item: string[]
  isNoText: string
  goods_quality: number
  goods_kouwei: number
  goods_baozhuang: number
  note: string
  thumbs: UploadedPicture[]
  niming: 0 | 1
  newGoods: GoodsVerdict[]
  comment: EarlierReview
}

export function emptyForm(): ReviewForm {
  return {
    order: { store: {}, deliveryer: {} },
    delivery: {},
    goods: [],
    delivery_service: -1,
    isOk: false,
    isNo: false,
    deliveryType: [],
    delivery_yesorno_item: [],
    isNoText: '',
    goods_quality: -1,
    goods_kouwei: -1,
    goods_baozhuang: -1,
    note: '',
    thumbs: [],
    niming: 0,
    newGoods: [],
    comment: { id: 0 },
  }
}

/** A list as sent, or the list inside its JSON text. */
export function listFrom(value: unknown): unknown[] {
  if (typeof value !== 'string') return listOf(value)
  try {
    return listOf(JSON.parse(value))
  } catch {
    return []
  }
}

/** The tags of one verdict's group. */
export function tagsOf(form: ReviewForm, verdict: 0 | 1): ReviewTag[] {
  return listOf<ReviewTag>(recordOf<{ tags: ReviewTag[] }>(form.delivery[verdict]).tags).filter(isRecord)
}

const marked = (tag: ReviewTag) => same(tag.selected, 1)

/** Chooses the rider verdict; the other group's marks and their names go. */
export function yesOrno(form: ReviewForm, verdict: 0 | 1): void {
  form.delivery_service = verdict
  form.isOk = verdict === 1
  form.isNo = verdict === 0
  const dropped = new Set<string>()
  for (const tag of tagsOf(form, verdict === 1 ? 0 : 1)) {
    if (!marked(tag)) continue
    tag.selected = 0
    dropped.add(tag.name)
  }
  form.deliveryType = tagsOf(form, verdict)
  const names = form.delivery_yesorno_item.filter((n) => !dropped.has(n))
  // tags the server sent already marked are sent too, so what shows is what is stored
  for (const tag of form.deliveryType) if (marked(tag) && !names.includes(tag.name)) names.push(tag.name)
  form.delivery_yesorno_item = names
}

/** Marks or unmarks a shown tag; names keep the order they were marked in. */
export function selectDSI(form: ReviewForm, index: number): void {
  const tag = form.deliveryType[index]
  if (!tag) return
  if (marked(tag)) {
    tag.selected = 0
    const at = form.delivery_yesorno_item.indexOf(tag.name)
    if (at >= 0) form.delivery_yesorno_item.splice(at, 1)
  } else {
    tag.selected = 1
    form.delivery_yesorno_item.push(tag.name)
  }
}

export function goodOpt(form: ReviewForm, kind: 'zan' | 'cai', index: number): void {
  const line = form.newGoods[index]
  if (line) line.zan = kind === 'zan' ? 1 : 0
}

export function togglenm(form: ReviewForm): void {
  form.niming = form.niming === 1 ? 0 : 1
}

/** Whole stars 1 to 5, or -1 for anything else. */
function starsOf(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : -1
}

function zanOf(value: unknown): Zan {
  return same(value, 1) ? 1 : same(value, 0) ? 0 : -1
}

/** Takes what the load answered: the order, the tag groups, the goods lines and any earlier review. */
export function applyLoad(
  form: ReviewForm,
  payload: { order?: unknown; delivery?: unknown; goods?: unknown; comment?: unknown },
): void {
  extend(form.order, recordOf(payload.order))
  form.delivery = isRecord(payload.delivery) || Array.isArray(payload.delivery) ? { ...payload.delivery } : {}
  form.goods = listOf<ReviewGoodsLine>(payload.goods).filter(isRecord)
  form.newGoods = form.goods.map((g) => ({ id: g.id, goods_id: g.goods_id, activity: g.activity, zan: -1 }))
  extend(form.comment, recordOf(payload.comment))
  if (Number(form.comment.id) > 0) startFrom(form, form.comment)
}

/**
 * An edit starts from everything the earlier review carries, so that posting
 * it again never puts defaults over what the member gave before.
 */
function startFrom(form: ReviewForm, earlier: EarlierReview): void {
  form.goods_quality = starsOf(earlier.goods_quality)
  form.goods_kouwei = starsOf(earlier.goods_kouwei)
  form.goods_baozhuang = starsOf(earlier.goods_baozhuang)
  form.note = shown(earlier.note)
  form.thumbs = normalisePictures(listFrom(earlier.thumbs))
  form.niming = same(earlier.niming, 1) ? 1 : 0
  form.isNoText = shown(earlier.delivery_notext)

  const verdicts = listFrom(earlier.goods).filter(isRecord)
  for (const line of form.newGoods) {
    const before = verdicts.find((v) => (v.id != null ? same(v.id, line.id) : same(v.goods_id, line.goods_id)))
    if (before) line.zan = zanOf(before.zan)
  }

  const verdict = same(earlier.delivery_service, 1) ? 1 : same(earlier.delivery_service, 0) ? 0 : -1
  if (verdict === -1) return
  const names = listFrom(earlier.delivery_yesorno_item).map(shown)
  if (names.length) {
    const tags = tagsOf(form, verdict)
    for (const tag of tags) tag.selected = names.includes(tag.name) ? 1 : 0
    form.delivery_yesorno_item = names.filter((n) => tags.some((t) => t.name === n))
  }
  yesOrno(form, verdict)
}

/** The text that refuses the review, or '' when it may be posted. */
export function reviewRefusal(form: ReviewForm): string {
  if (form.delivery_service === -1) return TEXT_NO_RIDER_VERDICT
  if (form.goods_quality < 1) return TEXT_NO_OVERALL_STARS
  return ''
}

/** The fields of the post; only call it once `reviewRefusal` has nothing to say. */
export function postFields(form: ReviewForm, orderId: ReviewPost['id']): ReviewPost {
  return {
    id: orderId,
    note: form.note,
    thumbs: JSON.stringify(form.thumbs),
    niming: form.niming,
    goods: JSON.stringify(form.newGoods),
    deliverScore: form.delivery_service === 1 ? 1 : 0,
    delivery_yesorno_item: JSON.stringify(form.delivery_yesorno_item),
    delivery_notext: form.isNoText,
    goods_quality: form.goods_quality,
    goods_kouwei: form.goods_kouwei < 1 ? UNRATED_STARS : form.goods_kouwei,
    goods_baozhuang: form.goods_baozhuang < 1 ? UNRATED_STARS : form.goods_baozhuang,
  }
}
