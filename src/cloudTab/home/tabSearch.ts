import { ref, shallowRef } from 'vue'
import type { TabContext } from './tabContext'

// The tab's search box. It filters the phones of the app state: the tab on top
// holds the keyword.

export function createTabSearch({ appState }: TabContext) {
  const searchMode = ref(false)
  /** The last submitted search text. */
  const searchQuery = ref('')
  /** The search box's text. */
  const searchController = ref('')
  /** The search box's input while it is shown. */
  const searchFocus = shallowRef<HTMLInputElement | null>(null)

  /** The search ends without touching the phones (a new tab, a signed-out account). */
  function resetSearch(): void {
    searchMode.value = false
    searchQuery.value = ''
    searchController.value = ''
  }

  function hideKeyboard(): void {
    searchFocus.value?.blur()
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }

  function openSearch(): void {
    searchMode.value = true
  }

  /** The keyboard's done key: filters the selected group by the text. */
  function submitSearch(): void {
    searchQuery.value = searchController.value
    appState.filterDevices(searchQuery.value)
  }

  /** The clear icon: the box empties; the list keeps its last filtered content. */
  function clearSearchText(): void {
    searchController.value = ''
    searchQuery.value = ''
    appState.filterDevices('')
  }

  /** "取消": the search ends and the group's whole list comes back. */
  function cancelSearch(): void {
    hideKeyboard()
    searchMode.value = false
    searchController.value = ''
    searchQuery.value = ''
    appState.filterDevices('')
    appState.clearSearch()
  }

  /** The phones follow this tab's search again (it is on top once more): its submitted text while the box is open, else all. */
  function resumeSearch(): void {
    if (searchMode.value && searchQuery.value !== '') appState.filterDevices(searchQuery.value)
    else appState.clearSearch()
  }

  return {
    searchMode,
    searchQuery,
    searchController,
    searchFocus,
    resetSearch,
    hideKeyboard,
    openSearch,
    submitSearch,
    clearSearchText,
    cancelSearch,
    resumeSearch,
  }
}
