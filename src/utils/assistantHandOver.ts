// The assistant list that the catalogue hands to the search screen, stored
// under `teachingALLDataList`. A hall with thousands of assistants can pass
// the browser's storage quota: the list is then handed over in memory for
// this run instead (logged once), so the search still finds everyone.
import { registerReset } from '../platform/resettable'
import { readAssistants, type Assistant } from './assistant'
import { getStorage, removeStorage, trySetStorage } from './publicParams'

let inMemory: readonly Assistant[] | undefined
let reported = false
registerReset('assistantHandOver', () => {
  inMemory = undefined
  reported = false
})

/** Stores the list for the search screen; when the store refuses it, keeps it in memory instead. */
export function handOverAssistants(list: readonly Assistant[]): void {
  const failure = trySetStorage('teachingALLDataList', list as Assistant[])
  if (!failure) {
    inMemory = undefined
    return
  }
  inMemory = list
  // the key may still hold an older list: the one in memory stands in for it
  removeStorage('teachingALLDataList')
  if (reported) return
  reported = true
  console.warn(`[publicParams] teachingALLDataList 无法写入存储（${list.length} 条），改在内存中交给搜索页`, failure.refused)
}

/** The list handed over: the one kept in memory when the store refused it, else the stored one. */
export function handedOverAssistants(): Assistant[] {
  if (inMemory) return [...inMemory]
  return storedAssistantList(getStorage('teachingALLDataList'))
}

/** A stored list is copied; a stored text is read as a JSON list; anything else gives an empty list. */
export function storedAssistantList(value: unknown): Assistant[] {
  if (Array.isArray(value)) return readAssistants(value)
  if (typeof value !== 'string' || value === '') return []
  try {
    return readAssistants(JSON.parse(value))
  } catch {
    return []
  }
}
