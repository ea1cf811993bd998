/** The points search history: storage "history_point", a list of texts, oldest first, no repeats. */
import { searchHistory } from '@/utils/search-history'

const history = searchHistory('history_point')

export const readHistory = history.read
export const addToHistory = history.add
export const clearHistory = history.clear
