import { LAST_PAGE_CURSOR, type EngineObject, type UserInfo } from './types'

/** Every member of the engine's room, page after page (tools and tests). */
export async function readWholeUserList(engine: EngineObject): Promise<UserInfo[]> {
  const users: UserInfo[] = []
  let cursor = ''
  do {
    const page = await engine.getUserList({ cursor })
    users.push(...page.users)
    cursor = page.nextCursor
  } while (cursor !== LAST_PAGE_CURSOR)
  return users
}
