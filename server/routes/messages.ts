// The member's notifications, service conversations and chat, and the help
// centre. Notifications page by the cursor `min`: each answer gives the id of
// its last notification, and the next page starts below it.
import { fail, ok } from '../envelope'
import { signedIn, type Routes } from '../handler'
import {
  ChatRefusal,
  chatPayload,
  conversationRows,
  helpCentre,
  notificationPage,
  openConversation,
  sendText,
} from '../models/messages'
import { num, str } from '../params'

/**
 * Wraps the plain value of run in ok itself, so callers return bare data, not an envelope. Only a
 * ChatRefusal becomes a failure answer; other errors are rethrown.
 */
function refusing<T>(run: () => T) {
  try {
    return ok(run())
  } catch (error) {
    if (error instanceof ChatRefusal) return fail(error.message)
    throw error
  }
}

export const messageRoutes: Routes = {
  'orbis/member/message/list': signedIn(({ state, params, member }) => {
    // A call without min starts with cursor 0, which stands for the first page.
    const list = notificationPage(state, member.uid, num(params, 'min') ?? 0)
    // A page ending with id 41 answers min 41, which the app sends back for the next page. An
    // empty page has no last id and answers an empty string.
    return ok(list, { min: list.length ? list[list.length - 1]!.id : '' })
  }),

  'kefu/member/index': signedIn((ctx) => {
    // A missing relation falls back to member2clerk before the check, so only a relation that was
    // sent and is neither of the two is refused.
    const relation = str(ctx.params, 'relation') || 'member2clerk'
    if (relation !== 'member2clerk' && relation !== 'member2kefu') return fail('会话类型不正确')
    return ok({ chats: { chats: conversationRows(ctx, relation) } })
  }),

  'kefu/member/chat': signedIn((ctx) => {
    const { params } = ctx
    return refusing(() => {
      // Missing ids are passed as 0, so openConversation has to treat 0 as not given.
      const c = openConversation(ctx.state, ctx.member.uid, {
        relation: str(params, 'relation') || 'member2clerk',
        id: num(params, 'id') ?? 0,
        sid: num(params, 'sid') ?? 0,
        orderid: num(params, 'orderid') ?? 0,
      })
      // Built inside refusing as well, so a ChatRefusal from this step is answered like one from
      // opening the conversation.
      return chatPayload(ctx, c)
    })
  }),

  'kefu/member/addchat': signedIn((ctx) =>
    refusing(() => ({
      log: sendText(ctx, num(ctx.params, 'chatid') ?? 0, str(ctx.params, 'type'), str(ctx.params, 'content')),
    })),
  ),

  'orbis/home/help/index': () => ok(helpCentre()),
}
