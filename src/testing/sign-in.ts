// Steps of the sign-in forms (login and registration), as a person takes them.
import { flushPromises, type VueWrapper } from '@vue/test-utils'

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
