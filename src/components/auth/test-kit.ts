// Test support for the sign-in pages: a backend behind `fetch` that answers
// by route, and a page mounted with its own page context. Used by tests only.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT } from '@/platform/stack/lifecycle'

export interface SentCall {
  /** "orbis/auth/login" */
  route: string
  method: string
  /** the query of a GET or the form body of a POST, decoded */
  params: Record<string, string>
}

export type Reply = { errno: number | string; message: unknown } | 'transport' | 'http500' | 'nonjson'
export type Handler = (call: SentCall) => Reply | Promise<Reply>

export const ok = (message: unknown): Reply => ({ errno: 0, message })
export const refuse = (message: string, errno = -1): Reply => ({ errno, message })

const ROUTE_KEYS = ['ctrl', 'ac', 'op', 'ta']

/** Puts a backend behind the global `fetch`; `calls` lists what reached it. */
export function fakeBackend(routes: Record<string, Handler>) {
  const calls: SentCall[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const url = new URL(String(input))
      const route = ROUTE_KEYS.map((k) => url.searchParams.get(k))
        .filter(Boolean)
        .join('/')
      const method = (init?.method ?? 'GET').toUpperCase()
      const params = Object.fromEntries(new URLSearchParams(method === 'GET' ? url.search : String(init?.body ?? '')))
      const call = { route, method, params }
      calls.push(call)
      const handler = routes[`${method} ${route}`] ?? routes[route]
      if (!handler) throw new Error(`no answer for ${method} ${route}`)
      const reply = await handler(call)
      if (reply === 'transport') throw new TypeError('Failed to fetch')
      if (reply === 'http500') return new Response('Internal Server Error', { status: 500 })
      if (reply === 'nonjson') return new Response('<html>Bad Gateway</html>', { status: 200 })
      return new Response(JSON.stringify({ message: reply }), { status: 200 })
    }),
  )
  return {
    calls,
    sent: (route: string, method = 'POST') => calls.filter((c) => c.route === route && c.method === method),
  }
}

/** An answer the test releases when it wants. */
export function later<T = Reply>() {
  let release!: (value: T) => void
  const promise = new Promise<T>((resolve) => (release = resolve))
  return { promise, release }
}

/** Mounts a page as the stack would: with its page context and query values. */
export async function mountPage(page: Component, options: Record<string, string> = {}, route = 'test'): Promise<VueWrapper> {
  const wrapper = mount(page, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: createPageContext(route, options) },
      stubs: { 'nav-bar': true },
    },
  })
  await flushPromises()
  return wrapper
}

/** Types into the inputs named by the keys. */
export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

/** Ticks (or unticks) the agreement box. */
export async function tapAgree(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.qc-agree [role="checkbox"]').trigger('click')
}

/** Taps the form's big button and lets its work run out. */
export async function tapSubmit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.qc-auth__submit button').trigger('click')
  await flushPromises()
}
