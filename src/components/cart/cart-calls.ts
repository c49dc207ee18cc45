// Every call that answers with a whole cart (a handle's one-unit call, the
// clearing) takes a ticket from this one counter. Quick taps on several rows
// send several calls at once, and their answers may come back in any order:
// only the answer of the call sent last may still replace the shared cart.
import { latestOnly } from '@/common/js/call'

export const cartCalls = latestOnly()
