/** The code and the two password fields of a password form, never kept past their use. */
import { ref } from 'vue'
import { onPageUnload } from '@/platform/shell'

/**
 * The SMS code, the new password and its confirmation, emptied when the page unloads;
 * `clear` empties them on success too, so a secret stays only while it is being typed.
 */
export function useSecretFields() {
  const code = ref('')
  const password = ref('')
  const confirmation = ref('')
  function clear(): void {
    code.value = ''
    password.value = ''
    confirmation.value = ''
  }
  onPageUnload(clear)
  return { code, password, confirmation, clear }
}
